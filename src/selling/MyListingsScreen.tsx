/*
 * Draws a plain placeholder page whose title comes from the current language dictionary.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function MyListingsScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.lfMine} testID="screen.MyListings" />;
}
