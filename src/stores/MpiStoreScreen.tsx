/*
 * Shows a plain page titled with the mpsTile text, nothing more.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function MpiStoreScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.mpsTile} testID="screen.MpiStore" />;
}
