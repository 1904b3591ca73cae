// The product's information: category, title, what it fits and the side and set pills.
import { StyleSheet, Text, View } from 'react-native';

import { caps } from '@/core/i18n/caps';
import { useSettings } from '@/core/settings';
import { Pill } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

import type { SideKey } from './offers';

/**
 * An empty category, an empty fits text, or no sides without a kit leaves out its whole line, so
 * the box's gap isn't spent on empty children.
 */
export type InfoProps = {
  category?: string;
  title: string;
  fitLines: string[];
  car: string;
  /**
   * Each key picks the pill's text from the dictionary and is also its React key, so a side must
   * not appear twice.
   */
  sides: SideKey[];
  kit: boolean;
};

export function Info({ category, title, fitLines, car, sides, kit }: InfoProps) {
  const { L } = useSettings();
  // Fit lines win over the car: ['A', 'B'] gives "A · B", and only an empty list falls back to
  // car. If that is empty too, no line is drawn.
  const fits = fitLines.length > 0 ? fitLines.join(' · ') : car;
  return (
    <View style={styles.box} testID="product.info">
      {category ? <Text style={styles.category}>{caps(category)}</Text> : null}
      <Text style={T.h1} testID="product.title" accessibilityRole={title ? "header" : undefined}>
        {title}
      </Text>
      {fits ? (
        <Text style={styles.fits} testID="product.fits">
          {`${L.fitsFor}: `}
          <Text style={styles.bold}>{fits}</Text>
        </Text>
      ) : null}
      {sides.length > 0 || kit ? (
        <View style={styles.pills}>
          {sides.map((key) => (
            <Pill key={key} testID={`product.pill.${key}`} tone="blue" text={L[key]} />
          ))}
          {kit ? <Pill testID="product.pill.kit" tone="blue" text={L.kit} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bold text is nested inside the fits text and inherits its size of 14, so it sets only weight
 * and colour.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: S.lg, paddingTop: S.lg, gap: S.xs + 2 },
  category: { ...T.tiny, color: C.violet, letterSpacing: 0.4 },
  fits: { ...T.body, fontSize: 14 },
  bold: { fontWeight: '800', color: C.text },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: S.xs + 2, marginTop: S.xs },
});
