// Texts at 200 % in en: the kit, sign-in, the car picker, the garage, the profile's sections and edit, the pay flow, a site page and the store screens.
import { textRoomJourneys } from './textscaleSteps';

textRoomJourneys('scale-en', 'account');
