// The top of the search screen: the mesh, the brand row, the language button and, at home, the hero.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { groupDigits } from '@/core/format';
import { siteLogo, type Lang } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import { Ionicons, MaterialCommunityIcons } from '@/platform/icons';
import { Grad, Mesh, Touch } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { splitFirstWord } from '../homeFeed';

/**
 * Mesh heights for the two states of the header: the tall one reaches behind the hero and beyond,
 * the short one is used when home is false.
 */
export const MESH_HOME = 620;
export const MESH_RESULTS = 220;

/**
 * Typed as a Record over Lang, so adding a language without a short label here is a type error.
 */
const LANG_SHORT: Record<Lang, string> = { en: 'EN', ru: 'РУС', ka: 'ქარ' };

type Props = {
  /**
   * Chooses the mesh height and decides whether the hero is drawn; the brand row and the language
   * button stay in both states.
   */
  home: boolean;
  /** The site-wide count of parts for the hero pill, 0 when unknown. */
  total: number;
  onLangPress: () => void;
  /**
   * Added to the content's own top padding, so the brand row starts below the inset: an inset of
   * 40 gives S.lg + 40.
   */
  topInset: number;
};

/**
 * Takes the language, currency and texts from the settings and the rest from props; onLangPress
 * needs a stable identity for memo to skip redraws.
 */
export const Header = memo(function Header({ home, total, onLangPress, topInset }: Props) {
  const { L, lang, cur } = useSettings();
  const logo = siteLogo();
  // Only USD gets the dollar sign; any other currency value shows the lari. English with GEL reads
  // "EN · ₾".
  const langText = `${LANG_SHORT[lang]} · ${cur === 'USD' ? '$' : '₾'}`;
  // The second hero line is drawn in two colours: its first word in orange, the remainder in
  // violet. With an empty remainder the violet part and its leading space are left out.
  const [accent, rest] = splitFirstWord(L.heroL2);
  // The inset pads the inner wrap and not the mesh, so the background isn't pushed down with the
  // content. The pill needs a total above 0, so an unknown count shows no "0 parts".
  return (
    <View testID="search.header">
      <Mesh height={home ? MESH_HOME : MESH_RESULTS} testID="search.mesh" />
      <View style={[styles.wrap, { paddingTop: S.lg + topInset }]}>
      <View style={styles.brandRow}>
        <View style={styles.brand}>
          <Grad style={styles.logo}>
            <MaterialCommunityIcons name="car-cog" size={20} color="#ffffff" />
          </Grad>
          <Text style={styles.brandText} numberOfLines={1} testID="search.brand">
            {logo.head}
            <Text style={styles.brandTail}>{logo.tail}</Text>
          </Text>
        </View>
        <Touch
          testID="search.lang"
          onPress={onLangPress}
          accessibilityRole="button"
          // what the button shows first, then what it opens
          accessibilityLabel={`${langText}, ${L.appSettings}`}
          style={styles.langButton}
        >
          <Ionicons aria-hidden name="globe-outline" size={16} color={C.text} />
          <Text style={styles.langText}>{langText}</Text>
        </Touch>
      </View>
      {home ? (
        <View style={styles.hero} testID="search.hero">
          {total > 0 ? (
            <View style={styles.pill} testID="search.hero.pill">
              <Text style={styles.pillStrong}>{L.heroPill(groupDigits(total))}</Text>
              <Text style={styles.pillText}> {L.heroPillText}</Text>
            </View>
          ) : null}
          <Text style={styles.heroTitle} accessibilityRole="header">
            {L.heroL1} <Text style={{ color: C.orange }}>{accent}</Text>
            {rest ? <Text style={{ color: C.violet }}> {rest}</Text> : null} {L.heroL3}
          </Text>
          <Text style={styles.heroSub}>{L.heroSub2}</Text>
        </View>
      ) : null}
      </View>
    </View>
  );
});

/**
 * brand and brandText may shrink, so a long name is cut to its one line and the language button
 * keeps its place at the right edge.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: S.lg, paddingBottom: S.md },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: S.md },
  brand: { flexDirection: 'row', alignItems: 'center', gap: S.sm, flexShrink: 1 },
  logo: { width: 34, height: 34, borderRadius: R.sm, alignItems: 'center', justifyContent: 'center' },
  brandText: { fontSize: 20, fontWeight: '900', color: C.text, flexShrink: 1 },
  brandTail: { color: C.orange },
  langButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: S.md,
    height: 36,
    borderRadius: R.pill,
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderWidth: 1,
    borderColor: C.line,
  },
  langText: { fontSize: 13, fontWeight: '800', color: C.text },
  hero: { paddingTop: S.xl, paddingBottom: S.md },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: S.md,
    paddingVertical: 6,
    borderRadius: R.pill,
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderWidth: 1,
    borderColor: C.line,
    marginBottom: S.md,
  },
  pillStrong: { fontSize: 12.5, fontWeight: '800', color: C.greenDark },
  pillText: { fontSize: 12.5, fontWeight: '600', color: C.text2 },
  heroTitle: { fontSize: 32, lineHeight: 38, fontWeight: '900', color: C.text, letterSpacing: -0.5 },
  heroSub: { ...T.body, marginTop: S.sm },
});
