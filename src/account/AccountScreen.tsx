import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function AccountScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.login} testID="screen.Account" />;
}
