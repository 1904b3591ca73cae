// Stars and the rating text, the view count and the screen's message line.
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Touch } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

import { filledStars } from './offers';
import type { Rating } from './useProduct';

const AMBER = '#ce8408';
const STARS = [1, 2, 3, 4, 5];

/**
 * A null rating hides the star row, a views value of 0 hides the view count, and an empty message
 * hides the message line, so each part can be absent without affecting the others.
 */
export type RatingLineProps = {
  rating: Rating | null;
  views: number;
  message: string;
  busy: boolean;
  onRate: (stars: number) => void;
};

/**
 * The component keeps no state: a tap on star n calls onRate(n) with 1 to 5, and the new stars
 * appear only when the parent passes a changed rating. While busy is true all five stars ignore
 * taps, so a second rating can't start during the first.
 */
export function RatingLine({ rating, views, message, busy, onRate }: RatingLineProps) {
  const { L } = useSettings();
  const filled = filledStars(rating);
  // A non-zero own rating turns the stars orange; 0 or a missing rating keeps amber.
  const color = rating?.mine ? C.orange : AMBER;
  // With nothing to show, the box must go entirely, or its top padding would leave a gap. Writing
  // !(views > 0) also treats NaN as no views.
  if (!rating && !(views > 0) && !message) return null;
  return (
    <View style={styles.box}>
      {rating ? (
        <View style={styles.row}>
          <View style={styles.stars}>
            {STARS.map((n) => (
              <Touch
                key={n}
                testID={`product.star.${n}`}
                disabled={busy}
                onPress={() => onRate(n)}
                hitSlop={4}
                accessibilityRole="button"
                accessibilityLabel={`${n} / 5`}
              >
                <Ionicons name={n <= filled ? 'star' : 'star-outline'} size={22} color={color} />
              </Touch>
            ))}
          </View>
          <Text style={styles.text} testID="product.rating">
            {rating.count > 0 ? L.ratingN(rating.avg.toFixed(1), rating.count) : L.ratingNone}
          </Text>
        </View>
      ) : null}
      {views > 0 ? (
        <Text style={styles.text} testID="product.views">
          {`👁 ${L.viewsN(views)}`}
        </Text>
      ) : null}
      {message ? (
        <Text style={styles.message} testID="product.message" accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: S.lg, paddingTop: S.md, gap: S.xs + 2 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: S.sm },
  stars: { flexDirection: 'row', gap: 2 },
  text: { ...T.small, color: C.text2 },
  message: { ...T.small, color: C.violet, fontWeight: '700' },
});
