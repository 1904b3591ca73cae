/*
 * Renders a plain page titled with the translated text for adding a listing.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function ListingFormScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.addListing} testID="screen.ListingForm" />;
}
