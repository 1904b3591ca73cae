/*
 * Renders a plain page that carries just the translated profile title.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function ProfileEditScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.secProfile} testID="screen.ProfileEdit" />;
}
