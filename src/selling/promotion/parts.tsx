// Pieces both promotion sheets share: the head under the title, the warning with its wallet
// button, the buy button and the closing note.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Button, Touch } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

/**
 * An empty or missing title leaves out its line altogether, so the intro moves up to the top with
 * no gap. A long title is cut after two lines.
 */
export function SheetHead({ title, intro }: { title?: string; intro: string }) {
  return (
    <View style={styles.head}>
      {title ? (
        <Text style={styles.listing} numberOfLines={2}>
          {title}
        </Text>
      ) : null}
      <Text style={styles.intro}>{intro}</Text>
    </View>
  );
}

/**
 * One flag picks both parts: while loading, the spinner stands over L.loading; once it is false
 * the spinner goes and L.none is the whole content.
 */
export function Waiting({ loading, testID }: { loading: boolean; testID: string }) {
  const { L } = useSettings();
  return (
    <View testID={testID} style={styles.waiting}>
      {loading ? <ActivityIndicator accessibilityLabel={L.loading} color={C.orange} /> : null}
      <Text style={styles.intro}>{loading ? L.loading : L.none}</Text>
    </View>
  );
}

/**
 * The wallet button appears only when `short` is true, so a warning about days can pass false and
 * show its text alone. The button's test id is built from the text's: "x" gives "x.wallet".
 */
export function Warning({ text, short, onWallet, testID }: { text: string; short: boolean; onWallet: () => void; testID: string }) {
  const { L } = useSettings();
  return (
    <View style={styles.warning}>
      <Text testID={testID} style={styles.warningText} accessibilityRole="alert">
        {text}
      </Text>
      {short ? <Button testID={`${testID}.wallet`} kind="secondary" small icon="wallet-outline" title={L.secWallet} onPress={onWallet} /> : null}
    </View>
  );
}

export function Foot({
  title,
  disabled,
  busy,
  onPress,
  note,
  onClose,
  testID,
  children,
}: {
  title: string;
  /**
   * Counts only while `busy` is false. With both true the Button gets disabled=false and
   * busy=true, so the busy state is what it draws.
   */
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
  /**
   * Serves as the visible text and as the accessibility label of the same press target, and
   * pressing it runs onClose.
   */
  note: string;
  onClose: () => void;
  testID: string;
  children?: ReactNode;
}) {
  const { L } = useSettings();
  return (
    <View style={styles.foot}>
      {children}
      <Button
        testID={`${testID}.buy`}
        title={title}
        disabled={disabled && !busy}
        busy={busy}
        busyLabel={L.busyNow(title)}
        onPress={onPress}
        icon="flash-outline"
      />
      <Touch testID={`${testID}.note`} onPress={onClose} accessibilityRole="button" accessibilityLabel={note}>
        <Text style={styles.note}>{note}</Text>
      </Touch>
    </View>
  );
}

/**
 * flexGrow 0 keeps the scrolling part from stretching into spare height, so a short list takes
 * only the room its rows need.
 */
export const sheetStyles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  rows: { gap: S.sm, paddingBottom: S.md },
});

const styles = StyleSheet.create({
  head: { gap: 4, paddingBottom: S.md },
  listing: { ...T.h3, color: C.text },
  intro: { fontSize: 13.5, color: C.text2, lineHeight: 19 },
  waiting: { alignItems: 'center', gap: S.sm, paddingVertical: S.xl },
  warning: { gap: S.sm, paddingVertical: S.sm },
  warningText: { color: C.danger, fontSize: 13.5, fontWeight: '600', lineHeight: 19 },
  foot: { gap: S.sm, paddingTop: S.sm },
  note: { fontSize: 12.5, color: C.faint, textAlign: 'center', lineHeight: 17, paddingVertical: S.xs },
});
