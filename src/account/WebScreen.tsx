import { PlainPage } from '@/app/PlainPage';
import { siteName } from '@/core/i18n';

export default function WebScreen() {
  return <PlainPage title={siteName()} testID="screen.Web" />;
}
