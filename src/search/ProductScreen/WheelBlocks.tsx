// Wheel and tyre sizes as the listings state them, and the cars a wheel fits by its size.
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Card, Pill, Touch, tick } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

import { FITS_SHOWN, factoryLine, specValues, visibleFits } from './offers';
import type { WheelSpecs } from './types';

/**
 * A row is named by its caption, else its label, else nothing before the colon. The total goes to
 * specValues, which adds a share such as (9/12) when not all listings agree. Missing stated or
 * total counts reach the note as 0.
 */
export function WheelSpecsBlock({ specs }: { specs: WheelSpecs }) {
  const { L } = useSettings();
  // An empty string when there is no factory data, which leaves the whole line out below.
  const factory = factoryLine(specs.factory, L);
  return (
    <Card style={styles.box} testID="product.wheelSpecs">
      <Text style={T.h2}>{L.wsTitle}</Text>
      {(specs.rows ?? []).map((row, i) => (
        <Text key={i} style={styles.line} testID={`product.wheelSpecs.row.${i}`}>
          <Text style={styles.caption}>{`${row.caption ?? row.label ?? ''}: `}</Text>
          {specValues(row.values, specs.total)}
        </Text>
      ))}
      {factory ? (
        <Text style={styles.line} testID="product.wheelSpecs.factory">
          {factory}
        </Text>
      ) : null}
      {specs.warn ? <Text style={styles.warn}>{`⚠ ${specs.warn}`}</Text> : null}
      <Text style={T.small}>{L.wsNote(specs.stated ?? 0, specs.total ?? 0)}</Text>
    </Card>
  );
}

/**
 * The open state belongs to the caller, which can close the list when the part changes. The toggle
 * appears only above FITS_SHOWN entries: 8 fits show no button, while 10 show eight pills and a
 * button whose label is given the full 10.
 */
export function FitsBySize({ fits, expanded, onToggle }: { fits: string[]; expanded: boolean; onToggle: () => void }) {
  const { L } = useSettings();
  const shown = visibleFits(fits, expanded);
  const toggle = () => {
    tick();
    onToggle();
  };
  return (
    <Card style={styles.box} testID="product.fitsBySize">
      <Text style={T.h2}>{L.fitsBySize}</Text>
      <View style={styles.pills}>
        {shown.map((fit, i) => (
          <Pill key={`${i}:${fit}`} testID={`product.fitsBySize.${i}`} tone="green" text={fit} />
        ))}
      </View>
      {fits.length > FITS_SHOWN ? (
        <Touch testID="product.fitsBySize.toggle" onPress={toggle} hitSlop={8} accessibilityRole="button">
          <Text style={styles.link}>{expanded ? `${L.showLess} ▴` : `${L.fitsAllN(fits.length)} ▾`}</Text>
        </Touch>
      ) : null}
      <Text style={T.small}>{L.fitsBySizeNote}</Text>
    </Card>
  );
}

/**
 * T.body is spread first in line so that the font size of 14 wins over the one it may carry.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: S.lg, marginTop: S.lg, padding: S.lg, gap: S.sm },
  line: { ...T.body, fontSize: 14 },
  caption: { fontWeight: '800', color: C.text },
  warn: { color: C.danger, fontSize: 13.5, fontWeight: '600' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: S.xs + 2 },
  link: { color: C.violet, fontWeight: '700', fontSize: 14 },
});
