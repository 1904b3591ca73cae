/*
 * Draws a plain page titled with the home tab's label.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function HomeScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.tabHome} testID="screen.Search" />;
}
