// The offer filters: per filter its caption and a row of chips, "All" first.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { caps } from '@/core/i18n/caps';
import { useSettings } from '@/core/settings';
import { Chip, Touch } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

import type { Chosen, OfferFilter } from './types';

/**
 * In chosen, a missing key and an empty string mean the same thing: nothing is picked for that
 * filter.
 */
export type FiltersProps = {
  filters: Record<string, OfferFilter>;
  chosen: Chosen;
  filtered: boolean;
  /**
   * An empty value clears the filter. Both the All chip and a second tap on the active chip send
   * it.
   */
  onChoose: (key: string, value: string) => void;
  onReset: () => void;
};

/**
 * Holds no choice of its own: a tap goes out through onChoose and comes back as a new chosen,
 * which lights the matching chip.
 */
export function Filters({ filters, chosen, filtered, onChoose, onReset }: FiltersProps) {
  const { L } = useSettings();
  // An entry that is not an array is dropped here, because unpacking it into caption and values
  // further down would throw and take the whole block with it.
  const entries = Object.entries(filters).filter(([, f]) => Array.isArray(f));
  if (entries.length === 0) return null;
  return (
    <View style={styles.box} testID="product.filters">
      <View style={styles.head}>
        <Text style={T.h2}>{L.filtersTitle}</Text>
        {filtered ? (
          <Touch testID="product.filters.reset" onPress={onReset} hitSlop={8} accessibilityRole="button">
            <Text style={styles.reset}>{L.resetFilters}</Text>
          </Touch>
        ) : null}
      </View>
      {entries.map(([key, [caption, values]]) => {
        // With chosen at { cond: 'new' }, the cond row lights its new chip, while a brand row
        // finds no key, reads '' and lights All.
        const current = chosen[key] ?? '';
        return (
          <View key={key} style={styles.filter}>
            <Text style={styles.caption}>{caps(caption)}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              <Chip testID={`product.filter.${key}.all`} label={L.all} active={current === ''} onPress={() => onChoose(key, '')} />
              {Object.entries(values ?? {}).map(([value, [label, count]]) => (
                <Chip
                  key={value}
                  testID={`product.filter.${key}.${value}`}
                  label={String(label)}
                  count={count}
                  active={current === value}
                  onPress={() => onChoose(key, current === value ? '' : value)}
                />
              ))}
            </ScrollView>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: S.lg, gap: S.md },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: S.lg },
  reset: { color: C.violet, fontWeight: '700', fontSize: 14 },
  filter: { gap: S.xs + 2 },
  caption: { ...T.tiny, paddingHorizontal: S.lg, letterSpacing: 0.5 },
  chips: { paddingHorizontal: S.lg, gap: S.sm },
});
