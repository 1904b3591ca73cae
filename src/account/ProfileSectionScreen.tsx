/*
 * Draws nothing but a plain page under the translated settings title.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function ProfileSectionScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.settings} testID="screen.ProfileSection" />;
}
