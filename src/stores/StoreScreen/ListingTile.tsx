// A listing of a store page with its condition, category, title, car and price. Its height is fixed
// by `tileLayout` (so the list places it unmeasured), its photo never holds up a frame, and it
// draws few elements: the photo or a placeholder glyph, the condition tag and four lines.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Thumb } from '@/platform/image';
import { Ionicons } from '@/platform/icons';
import { Touch } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { openable } from './rules';
import type { StoreItem } from './schemas';
import { LINE, ROW_GAP, type TileLayout } from './tileLayout';

// one style object per height and per colour, so a tile's styles are resolved once, not each time one mounts
const heights = new Map<number, { height: number }>();
const colours = new Map<string, { color: string }>();
function heightOf(height: number) {
  if (!heights.has(height)) heights.set(height, { height });
  return heights.get(height)!;
}
function colourOf(color: string) {
  if (!colours.has(color)) colours.set(color, { color });
  return colours.get(color)!;
}

export const ListingTile = memo(function ListingTile({
  item,
  accent,
  onOpen,
  index,
  layout,
}: {
  item: StoreItem;
  accent: string;
  onOpen: (item: StoreItem) => void;
  index: number;
  layout: TileLayout;
}) {
  const { L, money } = useSettings();
  const picture = openable(item.image_url);
  const cond = item.condition === 'new' ? L.condNew : item.condition === 'used' ? L.condUsed : '';
  return (
    <Touch
      press={0.97}
      onPress={() => onOpen(item)}
      style={[styles.tile, heightOf(layout.tile)]}
      accessibilityRole="button"
      testID={`store.item.${index}`}
    >
      <View style={[styles.photo, heightOf(layout.photo)]}>
        {picture ? <Thumb uri={picture} /> : <Ionicons aria-hidden name="cube-outline" size={40} color={C.faint} />}
        {cond ? (
          <Text style={[styles.cond, item.condition === 'new' ? styles.new : styles.used]} testID={`store.item.${index}.cond`}>
            {cond}
          </Text>
        ) : null}
      </View>
      <View style={styles.body}>
        {item.category ? (
          <Text style={[styles.cat, colourOf(accent)]} numberOfLines={layout.lines.cat}>
            {item.category}
          </Text>
        ) : null}
        <Text style={styles.title} numberOfLines={layout.lines.title}>
          {item.title ?? ''}
        </Text>
        {item.car ? (
          <Text style={styles.car} numberOfLines={layout.lines.car}>
            {item.car}
          </Text>
        ) : null}
        <Text style={styles.price} testID={`store.item.${index}.price`}>
          {money(item.price)}
        </Text>
      </View>
    </Touch>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, backgroundColor: C.surface, borderRadius: R.lg, borderWidth: 1, borderColor: C.line, overflow: 'hidden' },
  photo: { backgroundColor: C.soft, alignItems: 'center', justifyContent: 'center' },
  cond: {
    position: 'absolute',
    top: S.sm,
    left: S.sm,
    color: '#ffffff',
    fontSize: 11.5,
    fontWeight: '800',
    paddingHorizontal: S.sm,
    paddingVertical: 2,
    borderRadius: R.pill,
    overflow: 'hidden',
  },
  new: { backgroundColor: C.green },
  used: { backgroundColor: C.amber },
  // the body's padding, gaps and line heights are the ones `tileLayout` counts
  body: { flex: 1, padding: S.md, gap: 2 },
  cat: { ...T.tiny, lineHeight: LINE.cat },
  title: { ...T.h3, fontSize: 14, lineHeight: LINE.title },
  car: { ...T.small, lineHeight: LINE.car },
  price: { ...T.price, fontSize: 16, lineHeight: LINE.price, marginTop: 'auto', paddingTop: S.xs },
});

/** One row of the list: its tiles side by side, a row short of tiles keeping their width. */
export const TileRow = memo(function TileRow({
  row,
  first,
  accent,
  onOpen,
  layout,
}: {
  row: readonly StoreItem[];
  /** the index of the row's first listing */
  first: number;
  accent: string;
  onOpen: (item: StoreItem) => void;
  layout: TileLayout;
}) {
  const gaps = layout.columns - row.length;
  return (
    <View style={rowStyles.row}>
      {row.map((item, k) => (
        <ListingTile key={String(item.id)} item={item} accent={accent} onOpen={onOpen} index={first + k} layout={layout} />
      ))}
      {gaps > 0 ? <View style={rowStyles.gap} /> : null}
    </View>
  );
});

const rowStyles = StyleSheet.create({
  // the space under a row is the one `tileLayout` counts
  row: { flexDirection: 'row', gap: S.md, paddingHorizontal: S.lg, marginBottom: ROW_GAP },
  gap: { flex: 1 },
});
