// The language and currency switch; a change shows at once in every screen.
import { StyleSheet, Text, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { caps } from '@/core/i18n/caps';
import { useSettings, type Currency } from '@/core/settings';

import { ui } from '../controls';
import { S } from '../theme';
import { Segment, type SegmentItem } from './Segment';

/**
 * Each pair is a language code and its name in that language, so people can find their own
 * whatever language is on.
 */
export const LANG_ITEMS: readonly SegmentItem<Lang>[] = [
  ['ka', 'ქართული'],
  ['en', 'English'],
  ['ru', 'Русский'],
];

/** The dollar segment can be chosen only once the server has given a rate. */
export function currencyItems(rate: number | null | undefined): SegmentItem<Currency>[] {
  // Null, undefined, 0, negative numbers and NaN all disable USD, while 2.7 enables it. GEL has no
  // flag and stays selectable.
  const noRate = !(typeof rate === 'number' && rate > 0);
  return [
    ['GEL', '₾  ლარი / GEL'],
    ['USD', '$  USD', noRate],
  ];
}

export function LangCurrencySwitch({ testID = 'langCur' }: { testID?: string }) {
  // No choice is held here: both selected values come from the settings and both setters go
  // straight to the segments, so the switch redraws when the settings change.
  const { L, lang, cur, rate, setLang, setCur } = useSettings();
  return (
    <View testID={testID} style={styles.box}>
      <Text style={ui.caption}>{caps(L.language)}</Text>
      <Segment testID={`${testID}.lang`} label={L.language} items={LANG_ITEMS} value={lang} onChange={setLang} />
      <Text style={[ui.caption, styles.second]}>{caps(L.currency)}</Text>
      <Segment testID={`${testID}.cur`} label={L.currency} items={currencyItems(rate)} value={cur} onChange={setCur} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: S.sm },
  second: { marginTop: S.sm },
});
