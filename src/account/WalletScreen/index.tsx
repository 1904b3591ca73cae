// The balance and packages: the figures, a top-up by card, packages from the balance or by card,
// the history, and how else to pay. Reloads on every focus and on pull-to-refresh, and then asks
// about the card payments still waiting for the bank (drawn as pending lines at the top).
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { useSettings } from '@/core/settings';
import { Button, Touch } from '@/ui/controls';
import { BottomSheet } from '@/ui/sheets';
import { C, R, S, T } from '@/ui/theme';

import { Figures, Ledger, MessageLine, PackageCard, PendingCard, TopUpCard } from './parts';
import { amountValid, buyRows, canTopUp, figures, helpTitle } from './rules';
import { useWallet } from './useWallet';

/**
 * Draws whatever `useWallet` holds: the hook owns the wallet, the message, the typed amount, the
 * running action and the package being confirmed, while the rules turn these into texts and
 * choices. Without a wallet there is just an error with a retry, or a spinner. With one, a package
 * paid from the balance goes through the confirmation sheet, while a card payment calls `w.pay`
 * straight from its card.
 */
export default function WalletScreen() {
  const { L } = useSettings();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  // The hook receives navigation as a callback, so it decides when the `Pay` route opens and with
  // which params.
  const w = useWallet((params) => navigation.navigate('Pay', params));
  const data = w.wallet;

  // This return must stay ahead of the code below, which reads `data` without checking it again. A
  // message fills the screen here because there is nothing else to show; once a wallet exists, the
  // same message becomes a line above the figures or inside a card, and the loaded content stays
  // visible.
  if (!data) {
    return (
      <View style={[styles.screen, styles.center]} testID="screen.Wallet">
        {w.message ? (
          <>
            <Text style={styles.failed} testID="wallet.failed" accessibilityRole="alert">
              {w.message.text}
            </Text>
            <Button kind="secondary" icon="refresh" title={L.retry} onPress={() => void w.refresh()} testID="wallet.retry" style={styles.retry} />
          </>
        ) : (
          <ActivityIndicator accessibilityLabel={L.loading} color={C.orange} testID="wallet.loading" />
        )}
      </View>
    );
  }

  // Text in `free_now` replaces the figures, promos, top-up, packages and history, and also hides
  // the rules in the help. Pending payments stay visible in both cases, as they may still be
  // waiting for an answer.
  const free = data.free_now !== undefined && data.free_now !== '';
  // These are finished texts: a missing balance comes back as "—", but missing credits as "0".
  const f = figures(data, L);
  // An expiry date means nothing without credits, so it is dropped when they are zero or missing.
  // With `credits` 3 the date is passed on; with 0 it is not, even if the wallet carries one.
  const until = data.credits_until && (data.credits ?? 0) > 0 ? data.credits_until : undefined;
  // `canTopUp` returns a plain boolean, so the compiler does not learn that `min` and `max` are
  // set; the `!` rests on that check and must go if the check changes. Null hides the whole card:
  // limits of 5 and 500 with no providers still give null.
  const limits = canTopUp(data) ? { ...data, min: data.min!, max: data.max! } : null;
  // The package waiting for a yes, set through `askBuy`. The sheet opens on `pkg !== null`, so
  // "nothing to confirm" has to be null; undefined would open an empty sheet.
  const pkg = w.confirm;
  // Null exactly when `pkg` is null. A missing balance counts as 0 in these rows, unlike the
  // figure above, which shows "—".
  const rows = pkg ? buyRows(data.balance, pkg.price) : null;

  // Each message is drawn by its place: without `at`, or with "pending", it goes at the top;
  // "topup" and `pkg.<id>` belong to the cards. The top-up passes `w.pay` a provider code alone, a
  // package card passes the package too. `keyboardShouldPersistTaps` lets a pay button react to
  // the first tap while the amount keyboard is open.
  return (
    <View style={styles.screen} testID="screen.Wallet">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={w.refreshing} onRefresh={w.refresh} colors={[C.orange]} />}
        testID="wallet.scroll"
      >
        {w.message && (!w.message.at || w.message.at === 'pending') ? <MessageLine message={w.message} /> : null}
        {w.pending.length > 0 ? <PendingCard lines={w.pending} checking={w.checking} onCheck={() => void w.checkPending()} L={L} /> : null}
        {free ? (
          <Text style={styles.freeNow} testID="wallet.freeNow">
            {data.free_now}
          </Text>
        ) : (
          <>
            <Figures balance={f.balance} free={f.free} credits={f.credits} until={until} L={L} />
            {data.promos.map((p, i) => (
              <Text key={i} style={styles.promo} testID={`wallet.promo.${i}`}>
                {p}
              </Text>
            ))}
            {limits ? (
              <TopUpCard
                wallet={limits}
                amount={w.amount}
                onAmount={w.setAmount}
                valid={amountValid(w.amount, limits.min, limits.max)}
                busy={w.busy}
                onPay={(code) => w.pay(code)}
                message={w.message}
                L={L}
              />
            ) : null}
            {data.packages.length > 0 ? (
              <>
                <Text style={[T.h2, styles.heading]} accessibilityRole="header">
                  {L.wPackages}
                </Text>
                {data.packages.map((p) => (
                  <PackageCard key={p.id} pkg={p} providers={data.providers} busy={w.busy} onBuy={w.askBuy} onPay={w.pay} message={w.message} L={L} />
                ))}
              </>
            ) : null}
            {data.ledger.length > 0 ? <Ledger lines={data.ledger} L={L} /> : null}
          </>
        )}
        <Touch
          onPress={() => w.setHelpOpen(!w.helpOpen)}
          accessibilityRole="button"
          aria-expanded={w.helpOpen}
          style={styles.help}
          testID="wallet.help"
        >
          <Text style={styles.helpText}>{helpTitle(data.providers.length > 0, L)}</Text>
        </Touch>
        {w.helpOpen ? (
          <View style={styles.helpBody} testID="wallet.helpBody">
            <Text style={styles.helpPara} testID="wallet.paymentInfo">
              {data.payment_info || L.wHowText}
            </Text>
            {!free && data.rules ? (
              <Text style={styles.helpPara} testID="wallet.rules">
                {data.rules}
              </Text>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      <BottomSheet visible={pkg !== null} title={L.wPkgQ} onClose={w.cancelBuy} testID="wallet.confirm">
        {pkg && rows ? (
          <View style={styles.sheet}>
            <Text style={T.h3}>{pkg.name}</Text>
            <Text style={styles.helpPara}>{L.wPkgWhat(pkg.listings ?? 0, data.credit_rule ?? '', pkg.days ?? 0)}</Text>
            <View style={styles.rows}>
              <Row label={L.lfNow} value={rows.now} testID="wallet.confirm.now" />
              <Row label={L.total} value={rows.total} danger testID="wallet.confirm.total" />
              <Row label={L.lfAfter} value={rows.after} strong testID="wallet.confirm.after" />
            </View>
            <Button title={L.wBuy(pkg.price_text ?? '')} onPress={w.buy} testID="wallet.confirm.buy" />
            <Button title={L.cancel} kind="secondary" onPress={w.cancelBuy} testID="wallet.confirm.cancel" />
          </View>
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * `strong` affects both texts, `danger` just the value, and its colour comes last in the style
 * list so it wins over the colour in `strong`. The `testID` sits on the value, so a test reads the
 * figure without its label.
 */
function Row({ label, value, danger, strong, testID }: { label: string; value: string; danger?: boolean; strong?: boolean; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strong, danger && { color: C.danger }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Where a theme text is spread, the keys after it override it, as `fontSize` does in `helpPara`;
 * moving the spread to the end would undo them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center', padding: S.xl },
  content: { padding: S.lg, gap: S.md, paddingBottom: S.xxl },
  failed: { color: C.danger, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  retry: { marginTop: S.lg },
  freeNow: { ...T.h3, textAlign: 'center', padding: S.lg, backgroundColor: C.greenSoft, color: C.greenDark, borderRadius: R.md },
  promo: { fontSize: 14, fontWeight: '600', color: C.violet, backgroundColor: C.violetSoft, padding: S.md, borderRadius: R.md },
  heading: { marginTop: S.sm },
  help: { paddingVertical: S.md, alignItems: 'center' },
  helpText: { color: C.blue, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  helpBody: { gap: S.sm, backgroundColor: C.surface, padding: S.lg, borderRadius: R.md },
  helpPara: { ...T.body, fontSize: 14 },
  sheet: { gap: S.md, paddingBottom: S.md },
  rows: { backgroundColor: C.soft, borderRadius: R.md, padding: S.md, gap: S.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: S.md },
  rowLabel: { ...T.body },
  rowValue: { fontSize: 15, fontWeight: '700', color: C.text },
  strong: { fontWeight: '800', color: C.text },
});
