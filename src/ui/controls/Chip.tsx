// A choice pill with an optional icon and count; the active one is dark. With `active` given it is a
// toggle that says whether it is on; without, a plain button (a shortcut to a search).
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useFontScale } from '@/platform/fontScale';
import { Ionicons, type IoniconName } from '@/platform/icons';

import { C, R } from '../theme';
import { tick } from './tick';
import { linesAt, slopFor, toggleState } from './a11y';
import { Touch } from './Touch';

export type ChipProps = {
  label: string;
  count?: number | string | null;
  /** On or off, for a filter chip; left out, the chip carries no state. */
  active?: boolean;
  onPress?: () => void;
  icon?: IoniconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const HEIGHT = 36;
export const CHIP_SLOP = slopFor(HEIGHT, HEIGHT);

export function Chip({ label, count, active, onPress, icon, style, testID }: ChipProps) {
  const fg = active ? '#ffffff' : C.text;
  const fontScale = useFontScale();
  const press = () => {
    tick();
    onPress?.();
  };
  return (
    <Touch
      testID={testID}
      onPress={press}
      hitSlop={CHIP_SLOP}
      {...toggleState(active)}
      // the name comes from the texts shown: the label, then the count
      style={[styles.chip, active && styles.active, style]}
    >
      {icon ? <Ionicons aria-hidden name={icon} size={14} color={fg} /> : null}
      {/* a long name takes a second line (every line it needs at a large font) */}
      <Text numberOfLines={linesAt(2, fontScale)} style={[styles.label, { color: fg }]}>
        {label}
      </Text>
      {count != null ? (
        <Text testID={testID ? `${testID}.count` : undefined} style={[styles.count, active && styles.countActive]}>
          {String(count)}
        </Text>
      ) : null}
    </Touch>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: HEIGHT,
    minWidth: HEIGHT,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
    alignSelf: 'flex-start',
  },
  active: { backgroundColor: C.navy, borderColor: C.navy },
  label: { fontSize: 13.5, fontWeight: '700', maxWidth: 220 },
  count: { fontSize: 12.5, fontWeight: '600', color: C.faint },
  countActive: { color: 'rgba(255,255,255,0.6)' },
});
