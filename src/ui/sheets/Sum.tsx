// The three-line payment summary of the paying sheets. Always in lari.
import { StyleSheet, Text, View } from 'react-native';

import type { Dict } from '@/core/i18n';

import { C, R, S } from '../theme';

/** Two decimals and " ₾", whatever currency the settings show; a shortfall with a true minus sign. */
export function lari(amount: unknown): string {
  // Numeric strings are accepted. Null converts to 0, while undefined and unreadable text become
  // NaN, which the next line turns into 0.
  const n = Number(amount);
  // Rounding to whole cents comes before the sign is chosen, so −0.004 shows as "0.00 ₾" without a
  // minus. It also absorbs floating-point error: 0.3 − 0.1 is slightly under 0.2 but gives 20
  // cents.
  const cents = Number.isFinite(n) ? Math.round(n * 100) : 0;
  return `${cents < 0 ? '−' : ''}${(Math.abs(cents) / 100).toFixed(2)} ₾`;
}

/**
 * The total gets its minus sign here even when it is zero, because it is shown as a deduction.
 * `after` gets one from `lari` only when the balance falls short: 3 − 5 gives "−2.00 ₾".
 */
export function sumLines(total: unknown, balance: unknown): { total: string; now: string; after: string } {
  const t = Number(total);
  const b = Number(balance);
  // Each side falls back to 0 separately, so a missing balance does not turn the whole subtraction
  // into NaN.
  const tt = Number.isFinite(t) ? t : 0;
  const bb = Number.isFinite(b) ? b : 0;
  return { total: `−${lari(tt)}`, now: lari(bb), after: lari(bb - tt) };
}

export function Sum({
  L,
  what,
  total,
  balance,
  testID = 'sum',
}: {
  L: Dict;
  what: string;
  total: number | string | null | undefined;
  balance: number | string | null | undefined;
  testID?: string;
}) {
  const lines = sumLines(total, balance);
  return (
    <View testID={testID} style={styles.box}>
      <View style={styles.row}>
        <Text numberOfLines={2} style={[styles.label, styles.what]}>
          {what}
        </Text>
        <Text testID={`${testID}.total`} style={[styles.amount, styles.minus]}>
          {lines.total}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{L.lfNow}</Text>
        <Text testID={`${testID}.now`} style={styles.amount}>
          {lines.now}
        </Text>
      </View>
      <View style={[styles.row, styles.last]}>
        <Text style={[styles.label, styles.strong]}>{L.lfAfter}</Text>
        <Text testID={`${testID}.after`} style={[styles.amount, styles.strong]}>
          {lines.after}
        </Text>
      </View>
    </View>
  );
}

/**
 * The label's `flex: 1` pushes the amounts to the right edge, and tabular digits keep their
 * columns aligned across the three lines.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: C.soft, borderRadius: R.md, paddingHorizontal: S.lg, paddingVertical: S.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md, paddingVertical: 6 },
  last: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line, marginTop: 2, paddingTop: 8 },
  label: { flex: 1, fontSize: 14, color: C.text2 },
  what: { color: C.text },
  amount: { fontSize: 14.5, fontWeight: '700', color: C.text, fontVariant: ['tabular-nums'] },
  minus: { color: C.danger },
  strong: { fontWeight: '800', color: C.text },
});
