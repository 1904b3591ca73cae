/*
 * Draws a bare titled page; the title follows the language in settings.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function WalletScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.secWallet} testID="screen.Wallet" />;
}
