// The pending analysis: paid notice and retry, or the pay options with their confirmation sheet.
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Button, Card } from '@/ui/controls';
import { BottomSheet } from '@/ui/sheets';
import { C, S, T } from '@/ui/theme';

import type { Failure } from './useAnalysis';
import type { Method, PayOption } from './payment';
import type { LotPay } from './reply';

/**
 * The parent owns all the state here. confirming holds only the method and not the option itself,
 * and paying and payError matter only while the sheet is open.
 */
type Props = {
  pay: LotPay | undefined;
  options: PayOption[];
  confirming: Method | null;
  paying: boolean;
  payError: Failure;
  onRetry: () => void;
  onChoose: (method: Method) => void;
  onWallet: () => void;
  onPay: (option: PayOption) => void;
  onClose: () => void;
};

/**
 * Control goes out through the callbacks and comes back as props: onChoose names a method, the
 * parent returns it as confirming, the sheet opens, and onPay receives the option with the amounts
 * shown at that moment.
 */
export function PayView({ pay, options, confirming, paying, payError, onRetry, onChoose, onWallet, onPay, onClose }: Props) {
  // The hook has to stay above the early return, since React needs the same hooks in the same
  // order on every render.
  const { L } = useSettings();
  if (!pay) {
    return (
      <View style={styles.box} testID="analysis.paid">
        <Text style={[T.h2, styles.center]}>{L.paidTitle}</Text>
        <Button title={L.retry} icon="refresh" onPress={onRetry} testID="analysis.paid.retry" />
      </View>
    );
  }
  // The option is looked up afresh on each render, so when a new price arrives the open sheet
  // shows it at once, for example 5.90 in place of 4.90. If nothing is being confirmed, or the
  // method is no longer offered, this is null and the sheet is hidden.
  const open = options.find((o) => o.method === confirming) ?? null;
  // An option that cannot be paid has a wallet button in place of the pay button, so it never
  // reaches the sheet from here. Its title depends on the method, but both methods lead to
  // onWallet. In the sheet, an error without a text falls back to the general sentence.
  return (
    <View style={styles.box} testID="analysis.pay">
      <Text style={T.h2}>{L.lpTitle}</Text>
      {pay.lead ? <Text style={T.body}>{pay.lead}</Text> : null}
      {pay.car ? (
        <Text style={T.h3} testID="analysis.pay.car">
          {pay.car}
        </Text>
      ) : null}
      {options.map((o) => (
        <Card key={o.method} style={styles.option} testID={`analysis.pay.${o.method}`}>
          <View style={styles.optionHead}>
            <Text style={T.h3}>{o.title}</Text>
            <Text style={T.price} testID={`analysis.pay.${o.method}.price`}>
              {o.priceText}
            </Text>
          </View>
          <Text style={[T.small, !o.can && styles.short]} testID={`analysis.pay.${o.method}.line`}>
            {o.line}
          </Text>
          {o.can ? (
            <Button title={L.lpGo} onPress={() => onChoose(o.method)} testID={`analysis.pay.${o.method}.go`} />
          ) : (
            <Button
              kind="secondary"
              title={o.method === 'balance' ? L.lpTopup : L.lpBuyPkg}
              onPress={onWallet}
              testID={`analysis.pay.${o.method}.wallet`}
            />
          )}
        </Card>
      ))}
      {pay.refund ? <Text style={T.small}>{pay.refund}</Text> : null}

      <BottomSheet visible={!!open} title={L.lpConfirm} onClose={onClose} testID="analysis.confirm">
        {open ? (
          <View style={styles.sheet}>
            <Row label={open.title} value={`−${open.priceText}`} danger testID="analysis.confirm.price" />
            <Row label={L.lfNow} value={open.now} testID="analysis.confirm.now" />
            <Row label={L.lfAfter} value={open.after} testID="analysis.confirm.after" />
            {payError ? (
              <Text style={styles.error} testID="analysis.confirm.error">
                {payError.text ?? L.error}
              </Text>
            ) : null}
            <Button title={L.lpGo} busy={paying} busyLabel={L.busyNow(L.lpGo)} onPress={() => onPay(open)} testID="analysis.confirm.go" />
            <Button kind="ghost" title={L.cancel} onPress={onClose} testID="analysis.confirm.cancel" />
          </View>
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * The value arrives as finished text, minus sign included, so nothing is calculated here. danger
 * colours the value only; when it is left out, React Native skips the undefined entry in the style
 * array.
 */
function Row({ label, value, danger, testID }: { label: string; value: string; danger?: boolean; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={T.body}>{label}</Text>
      <Text style={[T.h3, danger && styles.danger]}>{value}</Text>
    </View>
  );
}

/**
 * error sets its colour after spreading T.body so that the danger colour wins.
 */
const styles = StyleSheet.create({
  box: { padding: S.lg, gap: S.md },
  center: { textAlign: 'center' },
  option: { gap: S.sm, padding: S.md },
  optionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: S.md },
  short: { color: C.danger },
  sheet: { gap: S.md, paddingBottom: S.md },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: S.md },
  danger: { color: C.danger },
  error: { ...T.body, color: C.danger },
});
