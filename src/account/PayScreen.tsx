/*
 * Renders PlainPage with the translated payment title as its heading.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function PayScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.payTitle} testID="screen.Pay" />;
}
