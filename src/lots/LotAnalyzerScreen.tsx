/*
 * Renders `PlainPage` titled with `L.tabLots`, keeping no state of its own.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function LotAnalyzerScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.tabLots} testID="screen.Lots" />;
}
