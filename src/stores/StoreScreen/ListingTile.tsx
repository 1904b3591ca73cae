// A listing of a store page: two per row, with its condition, category, title, car and price.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Image } from '@/platform/image';
import { Ionicons } from '@/platform/icons';
import { useFontScale } from '@/platform/fontScale';
import { Touch, linesAt } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { openable } from './rules';
import type { StoreItem } from './schemas';

export const ListingTile = memo(function ListingTile({
  item,
  accent,
  onOpen,
  index,
}: {
  item: StoreItem;
  accent: string;
  onOpen: (item: StoreItem) => void;
  index: number;
}) {
  const { L, money } = useSettings();
  const fontScale = useFontScale();
  const picture = openable(item.image_url);
  const cond = item.condition === 'new' ? L.condNew : item.condition === 'used' ? L.condUsed : '';
  return (
    <Touch
      press={0.97}
      onPress={() => onOpen(item)}
      style={styles.tile}
      accessibilityRole="button"
      testID={`store.item.${index}`}
    >
      <View style={styles.photo}>
        <Ionicons aria-hidden name="cube-outline" size={40} color={C.faint} />
        {picture ? <Image source={{ uri: picture }} accessibilityLabel="" aria-hidden style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
        {cond ? (
          <Text
            style={[styles.cond, { backgroundColor: item.condition === 'new' ? C.green : C.amber }]}
            testID={`store.item.${index}.cond`}
          >
            {cond}
          </Text>
        ) : null}
      </View>
      <View style={styles.body}>
        {item.category ? (
          <Text style={[styles.cat, { color: accent }]} numberOfLines={linesAt(1, fontScale)}>
            {item.category}
          </Text>
        ) : null}
        <Text style={styles.title} numberOfLines={linesAt(2, fontScale)}>
          {item.title ?? ''}
        </Text>
        {item.car ? (
          <Text style={T.small} numberOfLines={linesAt(1, fontScale)}>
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
  photo: { aspectRatio: 1.25, backgroundColor: C.soft, alignItems: 'center', justifyContent: 'center' },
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
  body: { padding: S.md, gap: 2 },
  cat: { ...T.tiny },
  title: { ...T.h3, fontSize: 14 },
  price: { ...T.price, fontSize: 16, marginTop: S.xs },
});
