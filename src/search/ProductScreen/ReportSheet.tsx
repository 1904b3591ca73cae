// The report form: one reason, an optional comment, and Send once a reason is chosen.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Button, Touch, tick } from '@/ui/controls';
import { BottomSheet } from '@/ui/sheets';
import { C, R, S, T } from '@/ui/theme';

import type { ReportReason } from './types';

/**
 * Passed to the input as maxLength, which limits what the user can enter. The comment prop itself
 * is not measured or cut here.
 */
export const COMMENT_MAX = 500;

/**
 * The sheet keeps no form state of its own. Reason and comment come from the parent, which must
 * store what onReason and onComment report and pass it back, or the choice and the text will not
 * change on screen.
 */
export type ReportSheetProps = {
  visible: boolean;
  /**
   * Keys must be unique, since they identify the React rows, the test IDs and the chosen reason.
   */
  reasons: ReportReason[];
  /**
   * Holds the key of the chosen reason, not its label. While it is empty no choice counts as made
   * and Send stays disabled.
   */
  reason: string;
  comment: string;
  /**
   * Disables Send only; the reasons and the comment can still be edited.
   */
  busy: boolean;
  onReason: (key: string) => void;
  onComment: (text: string) => void;
  onSend: () => void;
  onClose: () => void;
};

export function ReportSheet(p: ReportSheetProps) {
  const { L } = useSettings();
  return (
    <BottomSheet visible={p.visible} title={L.reportTitle} onClose={p.onClose} testID="product.reportSheet">
      <Text style={[T.small, styles.hint]}>{L.reportHint}</Text>
      <View accessibilityRole="radiogroup">
        {p.reasons.map((r) => {
          // Selection is worked out afresh on each render, so with unique keys at most one row is
          // on. Choosing another row needs no step to clear the old one.
          const on = r.key === p.reason;
          return (
            <Touch
              key={r.key}
              testID={`product.reportSheet.reason.${r.key}`}
              onPress={() => {
                // Tapping the row already chosen calls onReason again with the same key; nothing
                // here toggles it off.
                tick();
                p.onReason(r.key);
              }}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityLabel={r.label}
              style={[styles.row, on && styles.rowOn]}
            >
              <Ionicons name={on ? 'radio-button-on' : 'radio-button-off'} size={20} color={on ? C.violet : C.faint} />
              <Text style={[T.body, on && styles.on]}>{r.label}</Text>
            </Touch>
          );
        })}
      </View>
      <TextInput
        testID="product.reportSheet.comment"
        style={styles.comment}
        value={p.comment}
        onChangeText={p.onComment}
        placeholder={L.reportComment}
        placeholderTextColor={C.faint}
        accessibilityLabel={L.reportComment}
        multiline
        maxLength={COMMENT_MAX}
        textAlignVertical="top"
      />
      <Button
        testID="product.reportSheet.send"
        title={L.reportSend}
        onPress={p.onSend}
        disabled={!p.reason || p.busy}
        style={styles.send}
      />
    </BottomSheet>
  );
}

/**
 * rowOn and on come last in their style arrays, so they add to or override the base style only
 * while a row is chosen.
 */
const styles = StyleSheet.create({
  hint: { marginBottom: S.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md, paddingVertical: S.sm + 2, paddingHorizontal: S.sm, borderRadius: R.sm },
  rowOn: { backgroundColor: C.violetSoft },
  on: { color: C.violet, fontWeight: '700' },
  comment: {
    minHeight: 88,
    marginTop: S.sm,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.md,
    padding: S.md,
    fontSize: 15,
    color: C.text,
  },
  send: { marginTop: S.md },
});
