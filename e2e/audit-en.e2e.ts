// Every screen audited in en on a plain phone (no finding of any impact): the search with its sheets and
// results, a product, a store page, the sign-in screen, the auction tab, the dashboard signed out and in, the
// balance, an analysis, My listings with its sheets and the listing form; their texts are checked whole too.
import { textRoomJourneys } from './textscaleSteps';

textRoomJourneys('plain-en', 'main');
