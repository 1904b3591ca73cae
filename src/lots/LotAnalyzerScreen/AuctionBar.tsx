// The top of the auction tab: the two auction pills and the Analyze button, then (off a lot page)
// the box for a lot number, link or VIN with its hint.
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Chip, IconButton, Touch, ui } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import type { Auction } from '../auctionSites';

/**
 * The bar holds no state of its own: it draws what the props say and reports each press or
 * keystroke through a callback. Typed text leaves through onText and shows up again only when the
 * parent passes it back as text. The return key and the arrow share onSubmit, which carries no
 * argument, so the parent must already hold the text. Whether Analyze can be pressed depends on
 * canAnalyze alone; busy just swaps the label for a spinner, so a caller that wants to block a
 * second press passes canAnalyze false along with it.
 */
export type AuctionBarProps = {
  current: string;
  onLot: boolean;
  canAnalyze: boolean;
  busy: boolean;
  text: string;
  bad: boolean;
  auction: Auction;
  onPill: (auction: Auction) => void;
  onAnalyze: () => void;
  onText: (text: string) => void;
  onSubmit: () => void;
};

export function AuctionBar(p: AuctionBarProps) {
  const { L } = useSettings();
  const address = p.current.toLowerCase();
  // This follows the auction prop and not the address, so the box still names an auction while no
  // pill is lit. The same string is also the box's accessibility label.
  const placeholder = p.auction === 'iaai' ? L.lotUrlIaai : L.lotUrlCopart;
  return (
    <View style={styles.wrap}>
      <View style={styles.bar}>
        <Chip label="Copart" active={address.includes('copart')} onPress={() => p.onPill('copart')} testID="lots.pill.copart" />
        <Chip label="IAAI" active={address.includes('iaai')} onPress={() => p.onPill('iaai')} testID="lots.pill.iaai" />
        <View style={styles.grow} />
        <Touch
          testID="lots.analyze"
          onPress={p.onAnalyze}
          disabled={!p.canAnalyze}
          accessibilityRole="button"
          accessibilityLabel={L.analyze}
          accessibilityState={{ disabled: !p.canAnalyze, busy: p.busy }}
          aria-disabled={!p.canAnalyze}
          style={[styles.analyze, !p.canAnalyze && !p.busy && styles.analyzeOff]}
        >
          {p.busy ? (
            <ActivityIndicator accessibilityLabel={L.loading} testID="lots.analyze.busy" color="#ffffff" size="small" />
          ) : (
            <>
              <Ionicons name="sparkles" size={15} color="#ffffff" />
              <Text style={styles.analyzeText}>{L.analyze}</Text>
            </>
          )}
        </Touch>
      </View>
      {p.onLot ? null : (
        <>
          <View style={styles.inputRow}>
            <TextInput
              testID="lots.input"
              value={p.text}
              onChangeText={p.onText}
              onSubmitEditing={p.onSubmit}
              placeholder={placeholder}
              placeholderTextColor={C.faint}
              accessibilityLabel={placeholder}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              returnKeyType="go"
              style={[ui.input, styles.input, p.bad && styles.inputBad]}
            />
            <IconButton testID="lots.go" name="arrow-forward" label={L.go} color="#ffffff" onPress={p.onSubmit} style={styles.go} />
          </View>
          <Text testID="lots.hint" style={[styles.hint, p.bad && styles.hintBad]} accessibilityLiveRegion="polite">
            {p.bad ? L.lotBad : L.lotHint}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * The conditional styles come last in their arrays, so inputBad's border and analyzeOff's grey win
 * over the base style. A busy button is disabled but skips analyzeOff, so its white spinner stays
 * on the orange background.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: S.md, paddingVertical: S.sm, gap: S.sm, backgroundColor: C.surface, borderBottomWidth: 1, borderBottomColor: C.line },
  bar: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  grow: { flex: 1 },
  analyze: {
    minWidth: 112,
    height: 40,
    paddingHorizontal: S.lg,
    borderRadius: R.pill,
    backgroundColor: C.orangeDark,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  analyzeOff: { backgroundColor: C.faint },
  analyzeText: { color: '#ffffff', fontWeight: '800', fontSize: 15 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  input: { flex: 1, minHeight: 44 },
  inputBad: { borderColor: C.danger },
  go: { backgroundColor: C.navy, borderRadius: R.pill },
  hint: { ...T.small },
  hintBad: { color: C.danger, fontWeight: '600' },
});
