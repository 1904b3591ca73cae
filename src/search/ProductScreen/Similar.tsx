// Similar parts: a sideways row of part cards; a tap opens that part over this one.
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Product } from '@/core/records/product';
import { useSettings } from '@/core/settings';
import { PartCard } from '@/ui/PartCard';
import { S, T } from '@/ui/theme';

export const SIMILAR_WIDTH = 180;

/** A card is 180 wide, or 44 % of the screen when that is less. */
export function similarWidth(screenWidth: number): number {
  // A 360 wide screen gives floor(158.4) = 158; from 410 upwards 44 % reaches 180 and the cap
  // holds.
  return Math.min(SIMILAR_WIDTH, Math.floor(screenWidth * 0.44));
}

export type SimilarProps = {
  items: Product[];
  /**
   * The heading names the car only when this is true and car is not empty; otherwise it falls back
   * to the category wording.
   */
  sameCar: boolean;
  car: string;
  onOpen: (item: Product) => void;
};

/**
 * List keys join the id with the position, so items without an id, or with the same id twice,
 * still get distinct keys.
 */
export function Similar({ items, sameCar, car, onOpen }: SimilarProps) {
  const { L } = useSettings();
  const { width } = useWindowDimensions();
  // The hook draws the row again when the window changes size, so card widths follow a rotation.
  const cardWidth = similarWidth(width);
  return (
    <View style={styles.box} testID="product.similar">
      <Text style={[T.h2, styles.title]}>{sameCar && car ? L.similarCar(car) : L.similarCat}</Text>
      <FlatList
        horizontal
        data={items}
        keyExtractor={(item, i) => `${item.id ?? 'x'}:${i}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        renderItem={({ item }) => (
          <View style={{ width: cardWidth }}>
            <PartCard item={item} onPress={onOpen} testID={`product.similar.${item.id ?? 'x'}`} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: S.xl, gap: S.md },
  title: { paddingHorizontal: S.lg },
  row: { paddingHorizontal: S.lg, gap: S.md },
});
