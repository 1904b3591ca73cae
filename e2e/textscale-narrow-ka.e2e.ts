// A 360-point phone in ka: the search, the auction tab, the dashboard, an analysis and the seller's listings.
import { textRoomJourneys } from './textscaleSteps';

textRoomJourneys('narrow-ka', 'main');
