/*
 * Shows a plain page titled with the `myStore` text from settings.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function MyStoreScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.myStore} testID="screen.MyStore" />;
}
