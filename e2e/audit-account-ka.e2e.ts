// Every screen audited in ka on a plain phone (no finding of any impact): the kit, sign-in modes, the garage,
// the car picker, the profile's six sections and edit, a site page, the store editor and transfer and the pay
// results; their texts are checked whole too.
import { textRoomJourneys } from './textscaleSteps';

textRoomJourneys('plain-ka', 'account');
