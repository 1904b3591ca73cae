// A segmented choice: a radio group of equal-width segments.
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useFontScale } from '@/platform/fontScale';

import { Touch, tick } from '../controls';
import { C, R, shadow } from '../theme';

/** Value, text shown, disabled. */
export type SegmentItem<V extends string | number = string> = readonly [V, string, boolean?];

export type SegmentProps<V extends string | number> = {
  items: readonly SegmentItem<V>[];
  value: V | null | undefined;
  onChange: (value: V) => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  /** The row's width when the caller fixes it: then nothing is measured on mount. */
  width?: number;
  testID?: string;
};

/** Room a bold 14-point letter takes, at the normal font size (Georgian letters are the widest). */
const LETTER = 9;
const ROW_PAD = 4;
const SEG_PAD = 6;

/**
 * Whether the segments stand one under another: when a segment's longest word would not fit its share of
 * the row at this font scale (a longer text wraps to a second line inside its segment instead).
 */
export function segmentsStack(texts: readonly string[], rowWidth: number, fontScale: number): boolean {
  if (!(rowWidth > 0) || texts.length < 2) return false;
  const share = (rowWidth - 2 * ROW_PAD - ROW_PAD * (texts.length - 1)) / texts.length - 2 * SEG_PAD;
  const longest = Math.max(...texts.map((t) => Math.max(0, ...t.split(/\s+/).map((w) => Array.from(w).length))));
  return longest * LETTER * Math.max(1, fontScale) > share;
}

export function Segment<V extends string | number>({
  items,
  value,
  onChange,
  label,
  style,
  width: fixedWidth,
  testID = 'segment',
}: SegmentProps<V>) {
  const fontScale = useFontScale();
  const [measured, setMeasured] = useState(0);
  const width = fixedWidth ?? measured;
  const stacked = segmentsStack(
    items.map(([, text]) => text),
    width,
    fontScale,
  );
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      onLayout={fixedWidth === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      style={[styles.row, stacked && styles.stacked, fixedWidth !== undefined && { width: fixedWidth }, style]}
    >
      {items.map(([v, text, disabled]) => {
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
            style={[styles.seg, stacked && styles.segStacked, on && styles.on, disabled && styles.disabled]}
          >
            <Text numberOfLines={3} style={[styles.text, { color: on ? C.text : C.muted }]}>
              {text}
            </Text>
          </Touch>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: C.soft, borderRadius: R.md, padding: ROW_PAD, gap: ROW_PAD },
  stacked: { flexDirection: 'column' },
  seg: { flex: 1, minHeight: 40, borderRadius: R.sm, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SEG_PAD, paddingVertical: 4 },
  segStacked: { flex: 0 },
  on: { backgroundColor: C.surface, ...shadow(1) },
  disabled: { opacity: 0.4 },
  text: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
