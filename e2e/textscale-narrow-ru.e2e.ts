// A 360-point phone in ru: the search, the auction tab, the dashboard, an analysis and the seller's listings.
import { textRoomJourneys } from './textscaleSteps';

textRoomJourneys('narrow-ru', 'main');
