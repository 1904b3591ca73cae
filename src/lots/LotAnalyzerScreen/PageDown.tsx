// Over the auction's web view: the page that did not load (in time) with Retry and the way back to
// the auction's home page, and the notice of an analysis that finished after the user walked away.
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Button, IconButton } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

/**
 * Both components here only draw and call back; whether they are shown is the parent's decision.
 * This one covers the whole area of its parent. The auction argument is the display name, such as
 * 'IAAI', which goes into the label of the home button.
 */
export function PageDown({ auction, onRetry, onHome }: { auction: string; onRetry: () => void; onHome: () => void }) {
  const { L } = useSettings();
  return (
    <View style={styles.down} testID="lots.down">
      <Ionicons aria-hidden name="cloud-offline-outline" size={40} color={C.muted} />
      <Text style={[T.h2, styles.center]} accessibilityRole="header">
        {L.pageFailed}
      </Text>
      <Text style={[T.body, styles.center]}>{L.pageFailedHint}</Text>
      <Button title={L.retry} icon="refresh" onPress={onRetry} testID="lots.down.retry" />
      <Button title={L.lotHome(auction)} icon="home-outline" kind="secondary" onPress={onHome} testID="lots.down.home" />
    </View>
  );
}

/**
 * A small strip and not a sheet, so the page behind it stays usable. The live region and alert
 * role have it read out when it appears, since the user did nothing at that moment to expect it.
 */
export function ReadyNotice({ onOpen, onClose }: { onOpen: () => void; onClose: () => void }) {
  const { L } = useSettings();
  return (
    <View style={styles.notice} testID="lots.ready" accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Ionicons aria-hidden name="checkmark-circle" size={22} color={C.green} />
      <Text style={[T.body, styles.noticeText]}>{L.lotReady}</Text>
      <Button title={L.openAnalysis} small onPress={onOpen} testID="lots.ready.open" />
      <IconButton name="close" label={L.close} onPress={onClose} testID="lots.ready.close" />
    </View>
  );
}

/**
 * The failure page fills its parent and has an opaque background, so the broken page does not show
 * through. The notice is pinned to the bottom edge, and its text takes the width left over by the
 * icon and the two buttons, wrapping when it is long.
 */
const styles = StyleSheet.create({
  down: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: S.xl,
    gap: S.md,
    backgroundColor: C.bg,
  },
  center: { textAlign: 'center' },
  notice: {
    position: 'absolute',
    left: S.md,
    right: S.md,
    bottom: S.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    padding: S.md,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
  },
  noticeText: { flex: 1 },
});
