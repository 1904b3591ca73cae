// The wallet's cards: the message, the figures, the payments waiting for the bank, the top-up card,
// a package card (each card draws the message of its own purchase), the history.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Dict } from '@/core/i18n';
import { lari } from '@/ui/sheets';
import { Ionicons } from '@/platform/icons';
import { Button, Card, Chip, ui } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { ledgerAmount, limitsLine, packageOffer, presetActive, providerKind } from './rules';
import type { LedgerLine, Wallet, WalletPackage, WalletProvider } from './schemas';
import type { PendingPayment } from '../pendingPayments';
import type { Message } from './useWallet';

/**
 * `message.ok` alone picks the icon, background and text colour, so they cannot disagree. It does
 * not look at `message.at`: the caller compares the place first, otherwise one message would
 * appear in several cards at once.
 */
export function MessageLine({ message }: { message: Message }) {
  return (
    <View style={[styles.message, message.ok ? styles.messageOk : styles.messageBad]} testID="wallet.message" accessibilityRole="alert">
      <Ionicons name={message.ok ? 'checkmark-circle' : 'alert-circle'} size={20} color={message.ok ? C.green : C.danger} />
      <Text style={[styles.messageText, { color: message.ok ? C.greenDark : C.danger }]}>{message.text}</Text>
    </View>
  );
}

/** The card payments still waiting for the bank, and one button to ask about them now. */
export function PendingCard({ lines, checking, onCheck, L }: { lines: PendingPayment[]; checking: boolean; onCheck: () => void; L: Dict }) {
  // One button asks about all the lines together, and it follows `checking` instead of the
  // purchases' `busy`, so a running purchase does not lock it. `ref` is the React key as well as
  // part of the `testID`, so it must be unique in the list. A payment without a name shows just
  // its amount and reference.
  return (
    <Card style={styles.card} testID="wallet.pending">
      <View style={styles.pendingHead}>
        <Ionicons name="time-outline" size={20} color={C.orange} />
        <Text style={[T.h3, styles.grow]} accessibilityRole="header">
          {L.wPendingTitle}
        </Text>
      </View>
      {lines.map((p) => (
        <View key={p.ref} style={styles.pendingRow} testID={`wallet.pending.${p.ref}`}>
          {p.name ? <Text style={styles.kind}>{p.name}</Text> : null}
          <Text style={styles.line}>{L.wPendingLine(lari(p.amount), p.ref)}</Text>
        </View>
      ))}
      <Button
        title={L.payCheckAgain}
        icon="refresh"
        kind="secondary"
        busy={checking}
        busyLabel={L.busyNow(L.payCheckAgain)}
        onPress={onCheck}
        testID="wallet.pending.again"
      />
    </Card>
  );
}

/**
 * Values arrive formatted and are shown as they are. Only the credits can carry a hint, and only
 * when `until` is given.
 */
export function Figures({ balance, free, credits, until, L }: { balance: string; free: string; credits: string; until?: string; L: Dict }) {
  // A plain function returning elements, not a component. `accessible` joins the texts into one
  // stop for a screen reader, read as "label: value, hint", so a new text inside must also be
  // added to the label. `key` builds both test ids, for example `wallet.free` and
  // `wallet.free.value`.
  const figure = (key: string, label: string, value: string, hint?: string) => (
    <View style={styles.figure} testID={`wallet.${key}`} accessible accessibilityLabel={`${label}: ${value}${hint ? `, ${hint}` : ''}`}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} testID={`wallet.${key}.value`} numberOfLines={2}>
        {value}
      </Text>
      {hint ? <Text style={styles.figureHint}>{hint}</Text> : null}
    </View>
  );
  return (
    <View style={styles.figures}>
      {figure('balance', L.wBalance, balance)}
      {figure('free', L.wFree, free)}
      {figure('credits', L.wCredits, credits, until ? L.wUntil(until) : undefined)}
    </View>
  );
}

type TopUpProps = {
  /**
   * Stricter than `Wallet`: both limits are required, so the caller has to rule out missing ones
   * before drawing the card.
   */
  wallet: Wallet & { min: number; max: number };
  /**
   * The raw text, not a number, so that half-typed input survives: "12," stays in the box as typed
   * while the rules read it as 12.
   */
  amount: string;
  onAmount: (text: string) => void;
  /**
   * Worked out by the caller from the same amount and limits that `limitsLine` uses here; if the
   * two differed, the buttons and the line under the box would contradict each other.
   */
  valid: boolean;
  /**
   * The key of the running action, or null when idle. It is shared with the package cards, so a
   * package purchase also disables the top-up buttons.
   */
  busy: string | null;
  /**
   * Gets the provider code only; the amount stays with the owner of the `amount` state.
   */
  onPay: (provider: string) => void;
  message: Message | null;
  L: Dict;
};

/**
 * Chips and the text box write to the same `amount`, and the active chip is derived from it, so no
 * separate selection can go stale. With a preset of 20, typing "20" or "20,00" lights the chip
 * too.
 */
export function TopUpCard({ wallet, amount, onAmount, valid, busy, onPay, message, L }: TopUpProps) {
  // With limits 5 and 500, "7,5" reads as 7.5 and shows the limits, while "3" or "abc" turns the
  // line into the error.
  const line = limitsLine(amount, wallet.min, wallet.max, L);
  // The running button is exempt from the busy lock so that it can show its progress: with `busy`
  // at "pay.topup.tbc", that button spins and the other providers are disabled. An invalid amount
  // disables them all.
  return (
    <Card style={styles.card} testID="wallet.topup">
      <Text style={T.h3} accessibilityRole="header">
        {L.wTopup}
      </Text>
      <Text style={styles.label}>{L.wAmount}</Text>
      {wallet.presets.length > 0 ? (
        <View style={ui.rowWrap}>
          {wallet.presets.map((p) => (
            <Chip key={p} label={`${p} ₾`} active={presetActive(p, amount)} onPress={() => onAmount(String(p))} testID={`wallet.preset.${p}`} />
          ))}
        </View>
      ) : null}
      <View style={styles.amountRow}>
        <TextInput
          value={amount}
          onChangeText={onAmount}
          keyboardType="decimal-pad"
          placeholder={L.wOther}
          placeholderTextColor={C.faint}
          accessibilityLabel={L.wAmount}
          maxLength={12}
          style={[ui.input, styles.amountInput]}
          testID="wallet.amount"
        />
        <Text style={styles.currency}>₾</Text>
      </View>
      <Text style={[styles.limits, line.bad && styles.bad]} testID="wallet.limits">
        {line.text}
      </Text>
      {wallet.providers.map((p) => (
        <Button
          key={p.code}
          title={L.wPayWith(p.label ?? p.code)}
          kind={providerKind(p.code)}
          disabled={!valid || (busy !== null && busy !== `pay.topup.${p.code}`)}
          busy={busy === `pay.topup.${p.code}`}
          busyLabel={L.busyNow(L.wPayWith(p.label ?? p.code))}
          onPress={() => onPay(p.code)}
          testID={`wallet.pay.${p.code}`}
        />
      ))}
      {message?.at === 'topup' ? <MessageLine message={message} /> : null}
    </Card>
  );
}

type PackageProps = {
  pkg: WalletPackage;
  providers: WalletProvider[];
  busy: string | null;
  /**
   * Asks for confirmation first; the screen opens its sheet and nothing is bought by this press
   * alone.
   */
  onBuy: (pkg: WalletPackage) => void;
  /**
   * Carries the package along with the provider, which tells this payment apart from a top-up.
   */
  onPay: (provider: string, pkg: WalletPackage) => void;
  message: Message | null;
  L: Dict;
};

export function PackageCard({ pkg, providers, busy, onBuy, onPay, message, L }: PackageProps) {
  // One way to pay at a time: card buttons appear only when `can` is not exactly true, so a
  // package with `can` missing is offered by card, or as not affordable when there are no
  // providers.
  const offer = packageOffer(pkg, providers);
  const id = `wallet.pkg.${pkg.id}`;
  // With `busy` at "buy.7", the key "buy.7" is `mine` and "buy.8" is `other`; with null both are
  // false and the buttons are free.
  const mine = (key: string) => busy === key;
  const other = (key: string) => busy !== null && busy !== key;
  // Keys must match those set in `busy`: `buy.<id>` for the balance, `pay.<id>.<code>` for a card.
  // The code in the key makes only the pressed provider's button spin. The last case is a disabled
  // button used as a notice, so it needs no `onPress`.
  return (
    <Card style={styles.card} testID={id}>
      <View style={styles.pkgHead}>
        <Text style={[T.h3, styles.grow]}>{pkg.name}</Text>
        <Text style={T.price} testID={`${id}.price`}>
          {pkg.price_text}
        </Text>
      </View>
      <Text style={styles.line}>{L.wPkgN(pkg.listings ?? 0, pkg.renewals ?? 0)}</Text>
      <Text style={styles.line}>{L.wPkgPer(pkg.per ?? '', pkg.days ?? 0)}</Text>
      {offer.kind === 'balance' ? (
        <Button
          title={L.wBuyBal}
          icon="wallet-outline"
          disabled={other(`buy.${pkg.id}`)}
          busy={mine(`buy.${pkg.id}`)}
          busyLabel={L.busyNow(L.wBuyBal)}
          onPress={() => onBuy(pkg)}
          testID={`${id}.balance`}
        />
      ) : offer.kind === 'card' ? (
        offer.providers.map((p) => (
          <Button
            key={p.code}
            title={L.wBuyCard(p.label ?? p.code)}
            kind={providerKind(p.code)}
            disabled={other(`pay.${pkg.id}.${p.code}`)}
            busy={mine(`pay.${pkg.id}.${p.code}`)}
            busyLabel={L.busyNow(L.wBuyCard(p.label ?? p.code))}
            onPress={() => onPay(p.code, pkg)}
            testID={`${id}.card.${p.code}`}
          />
        ))
      ) : (
        <Button title={L.wNoMoney} kind="secondary" disabled testID={`${id}.none`} />
      )}
      {message?.at === `pkg.${pkg.id}` ? <MessageLine message={message} /> : null}
    </Card>
  );
}

/**
 * Lines keep the order they come in; nothing is sorted here. The index serves as the key, which is
 * enough while rows hold no state of their own.
 */
export function Ledger({ lines, L }: { lines: LedgerLine[]; L: Dict }) {
  return (
    <Card style={styles.card} testID="wallet.ledger">
      <Text style={T.h3} accessibilityRole="header">
        {L.wHistory}
      </Text>
      {lines.map((l, i) => {
        // The sign is judged after rounding to hundredths: −5 is a minus in the danger colour,
        // while 0 and −0.004 count as plus and are green.
        const a = ledgerAmount(l.amount);
        return (
          <View key={i} style={[styles.ledgerRow, i > 0 && styles.ledgerLine]} testID={`wallet.ledger.${i}`}>
            <View style={styles.grow}>
              <Text style={styles.kind}>{l.kind}</Text>
              {l.note ? (
                <Text style={styles.note} numberOfLines={2}>
                  {l.note}
                </Text>
              ) : null}
              {l.at ? <Text style={styles.at}>{l.at}</Text> : null}
            </View>
            <Text style={[styles.amount, { color: a.minus ? C.danger : C.green }]} testID={`wallet.ledger.${i}.amount`}>
              {a.text}
            </Text>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * `minWidth: 0` in `grow` lets a long name or note shrink and wrap instead of pushing the price or
 * amount out of the row.
 */
const styles = StyleSheet.create({
  card: { gap: S.sm, padding: S.lg },
  grow: { flex: 1, minWidth: 0 },
  message: { flexDirection: 'row', alignItems: 'center', gap: S.sm, padding: S.md, borderRadius: R.md },
  messageOk: { backgroundColor: C.greenSoft },
  messageBad: { backgroundColor: C.dangerSoft },
  messageText: { flex: 1, fontSize: 14, fontWeight: '600' },
  figures: { flexDirection: 'row', gap: S.sm },
  figure: { flex: 1, backgroundColor: C.surface, borderRadius: R.md, padding: S.md, gap: 2, borderWidth: 1, borderColor: C.line },
  figureLabel: { ...T.tiny },
  figureValue: { fontSize: 17, fontWeight: '800', color: C.text },
  figureHint: { fontSize: 11, color: C.muted },
  label: { ...T.small, marginTop: S.xs },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  amountInput: { flex: 1 },
  currency: { fontSize: 18, fontWeight: '800', color: C.text },
  limits: { ...T.small },
  bad: { color: C.danger, fontWeight: '600' },
  pkgHead: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  line: { ...T.body, fontSize: 14 },
  ledgerRow: { flexDirection: 'row', alignItems: 'center', gap: S.md, paddingVertical: S.sm },
  ledgerLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  kind: { fontSize: 15, fontWeight: '600', color: C.text },
  note: { ...T.small },
  at: { fontSize: 12, color: C.faint, marginTop: 2 },
  amount: { fontSize: 15, fontWeight: '800' },
  pendingHead: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  pendingRow: { gap: 2, paddingVertical: S.xs },
});
