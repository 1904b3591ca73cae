/*
 * Draws a plain page titled with the current language's L.tabMine text.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function DashboardScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.tabMine} testID="screen.Mine" />;
}
