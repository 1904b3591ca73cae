// The form's small pieces: a labelled field with its error under it, and the select box.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/platform/icons';
import { useFontScale } from '@/platform/fontScale';
import { Touch, boxName, linesAt } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

/**
 * The notice and the error are independent and can show together, both below the input. As polite
 * live regions they can be announced by a screen reader without moving the focus.
 */
export function Field({
  label,
  error,
  children,
  hint,
  notice,
  testID,
}: {
  label: string;
  /**
   * An empty string counts as no error, so no blank line is drawn.
   */
  error?: string;
  hint?: string;
  /** A short word on what the field's input rule just did to what was typed. */
  notice?: string;
  children: ReactNode;
  /**
   * Also the stem for the inner ids: `x` gives `x.notice` and `x.error`. Without it those stay
   * undefined.
   */
  testID?: string;
}) {
  return (
    <View style={styles.field} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
      {notice ? (
        <Text style={styles.notice} testID={testID ? `${testID}.notice` : undefined} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
      {error ? (
        <Text style={styles.error} testID={testID ? `${testID}.error` : undefined} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Keeps neither the options nor the choice: it shows the text it is given and reports the tap.
 */
export function Select({
  text,
  placeholder,
  bad,
  onPress,
  label,
  testID,
}: {
  /**
   * Null, undefined and an empty string all fall back to the placeholder, drawn fainter and also
   * used in the spoken name.
   */
  text?: string | null;
  placeholder: string;
  /**
   * Only colours the box; the error sentence is the surrounding field's job.
   */
  bad?: boolean;
  onPress: () => void;
  label: string;
  testID?: string;
}) {
  // The line limit depends on the phone's font scale, and the box has a minimum height, not a
  // fixed one, so it can grow with larger text.
  const fontScale = useFontScale();
  return (
    <Touch
      testID={testID}
      onPress={onPress}
      press={0.98}
      accessibilityRole="button"
      // the field's name, then what the box shows (the choice, or the hint to choose)
      accessibilityLabel={boxName(label, text || placeholder)}
      style={[styles.select, bad && styles.bad]}
    >
      <Text style={[styles.selectText, !text && styles.placeholder]} numberOfLines={linesAt(1, fontScale)}>
        {text || placeholder}
      </Text>
      <Ionicons aria-hidden name="chevron-down" size={18} color={C.muted} />
    </Touch>
  );
}

/**
 * Must be declared before `styles`, which reuses `bad` so that the select box shares the exported
 * error look.
 */
export const formStyles = StyleSheet.create({
  bad: { borderColor: C.danger, backgroundColor: C.dangerSoft },
});

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { ...T.tiny, textTransform: 'uppercase', letterSpacing: 0.5 },
  hint: { ...T.small },
  notice: { fontSize: 13, color: C.text2, fontWeight: '600' },
  error: { color: C.danger, fontSize: 13, fontWeight: '600' },
  select: {
    minHeight: 48,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
    paddingHorizontal: S.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
  },
  bad: formStyles.bad,
  selectText: { flex: 1, fontSize: 15, color: C.text },
  placeholder: { color: C.faint },
});
