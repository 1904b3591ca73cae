// A choice pill with an optional icon and count; the active one is dark.
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons, type IoniconName } from '@/platform/icons';

import { C, R } from '../theme';
import { tick } from './tick';
import { Touch } from './Touch';

export type ChipProps = {
  label: string;
  count?: number | string | null;
  active?: boolean;
  onPress?: () => void;
  icon?: IoniconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Chip({ label, count, active = false, onPress, icon, style, testID }: ChipProps) {
  const fg = active ? '#ffffff' : C.text;
  const press = () => {
    tick();
    onPress?.();
  };
  return (
    <Touch
      testID={testID}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={count != null ? `${label} ${count}` : label}
      aria-selected={active}
      style={[styles.chip, active && styles.active, style]}
    >
      {icon ? <Ionicons name={icon} size={14} color={fg} /> : null}
      <Text numberOfLines={1} style={[styles.label, { color: fg }]}>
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
    minHeight: 36,
    paddingHorizontal: 14,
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
