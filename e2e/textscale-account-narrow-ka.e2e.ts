// A 360-point phone in ka: the kit, sign-in, the car picker, the garage, the profile's sections and edit, the pay flow, a site page and the store screens.
import { textRoomJourneys } from './textscaleSteps';

textRoomJourneys('narrow-ka', 'account');
