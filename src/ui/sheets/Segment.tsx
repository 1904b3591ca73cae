// A segmented choice: a radio group of equal-width segments.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Touch, tick } from '../controls';
import { C, R, shadow } from '../theme';

/** Value, text shown, disabled. */
export type SegmentItem<V extends string | number = string> = readonly [V, string, boolean?];

export type SegmentProps<V extends string | number> = {
  items: readonly SegmentItem<V>[];
  value: V | null | undefined;
  /**
   * Also called when the segment already chosen is tapped, so the handler must accept an unchanged
   * value.
   */
  onChange: (value: V) => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The choice is controlled by the caller: a tap only reports the value, and the mark moves once
 * `value` changes. Keys and test IDs use the value as text, so items must differ as text; 5 and
 * "5" together would clash.
 */
export function Segment<V extends string | number>({ items, value, onChange, label, style, testID = 'segment' }: SegmentProps<V>) {
  return (
    <View testID={testID} accessibilityRole="radiogroup" accessibilityLabel={label} style={[styles.row, style]}>
      {items.map(([v, text, disabled]) => {
        // With `value` null or undefined no item matches, and the group shows nothing checked.
        const on = v === value;
        return (
          <Touch
            key={String(v)}
            testID={`${testID}.${String(v)}`}
            disabled={!!disabled}
            press={0.97}
            onPress={() => {
              tick();
              onChange(v);
            }}
            accessibilityRole="radio"
            accessibilityLabel={text}
            aria-checked={on}
            aria-disabled={!!disabled}
            style={[styles.seg, on && styles.on, disabled && styles.disabled]}
          >
            <Text numberOfLines={1} style={[styles.text, { color: on ? C.text : C.muted }]}>
              {text}
            </Text>
          </Touch>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` on each segment gives equal widths whatever the text length; long text is cut to one
 * line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: C.soft, borderRadius: R.md, padding: 4, gap: 4 },
  seg: { flex: 1, minHeight: 40, borderRadius: R.sm, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  on: { backgroundColor: C.surface, ...shadow(1) },
  disabled: { opacity: 0.4 },
  text: { fontSize: 14, fontWeight: '700' },
});
