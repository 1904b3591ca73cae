// Texts at 200 % in ka: the search, the auction tab, the dashboard, an analysis and the seller's listings.
import { textRoomJourneys } from './textscaleSteps';

textRoomJourneys('scale-ka', 'main');
