// The import-cost calculator under a repairable car's analysis: customs (recalculated by the
// server), the auction price and fees, shipping by an importer, and the total in lari.
// Rules in costs.ts, requests in requests.ts, state in useCosts.ts.
import { useState } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Button, Touch, ui } from '@/ui/controls';
import { ListSheet, Segment } from '@/ui/sheets';
import { C, R, S, T } from '@/ui/theme';

import {
  amountsOf,
  cleanBid,
  bidOf,
  costMoney,
  feeLines,
  feeNote,
  labelNote,
  litreRows,
  rateLine,
  totalState,
  usd,
  yearRows,
  type Fuel,
} from './costs';
import { Importers } from './Importers';
import { useCosts } from './useCosts';

/**
 * The costs come in undecoded: useCosts passes them through readCosts, and the component reads
 * only the decoded result.
 */
type Props = {
  token: string;
  costs: unknown;
  /**
   * Lari, since amountsOf adds it to the total unconverted. Undefined or a non-finite number
   * counts as 0, which leaves the parts out of the caption and brings up the note about missing
   * parts once another amount is there.
   */
  partsTotal: number | undefined;
  /** The importers' list: drawn at once (the default), not yet (false), or one a frame: a long screen drawn in steps. */
  importers?: boolean | 'stepwise';
};

/**
 * Built once at module load, as the rows depend on no prop or setting: 65 of them, where 25 tenths
 * become value 2.5 with the label "2.5".
 */
const LITRES = litreRows();

/**
 * Every sum is held in lari and converted only when shown. A bid of 1000 dollars at a rate of 2.7
 * adds 2700, a fee of 500 dollars adds 1350, and with 5000 of customs and neither parts nor
 * shipping the total is 9050 lari. The controls only set state in useCosts; its effects send the
 * requests, and each reply renders this component again with new amounts.
 */
export function AuctionCosts({ token, costs, partsTotal, importers = true }: Props) {
  const { L, cur } = useSettings();
  const c = useCosts(token, costs);
  // The decoded server figures, used for what the user cannot edit: rate, years, label, auction
  // and importers. Values that can be corrected, such as year or fuel, must be read from `c`
  // instead, or the corrections would not show.
  const { first } = c;
  // One state serves both sheets, so at most one is visible; null means both are closed.
  const [sheet, setSheet] = useState<'year' | 'litres' | null>(null);
  // each sheet is drawn from the first time it opens (then kept, so it can slide away)
  const [opened] = useState(() => new Set<string>());
  // Changing the set during render is enough, because setSheet has already caused this render and
  // the set is read further down in it. Adding a name twice has no effect, and names are not
  // removed, so a closed sheet stays mounted with `visible` false.
  if (sheet) opened.add(sheet);
  // Null when the costs carry no positive rate. Bid and fee then count as 0, the "≈" figures
  // disappear, and amounts stay in lari even when the app is set to dollars.
  const rate = first.rate;
  // Undefined when the list is empty or holds no such id; shipping then counts as 0 and stays out
  // of the caption.
  const importer = first.importers.find((i) => i.id === c.importerId);
  // Computed from the latest estimate and fee held, which can be older than the inputs while a
  // request runs. That is why the total box looks at `state.pending` before it shows this total.
  const sum = amountsOf({ bid: c.bid, fee: c.fee, estimate: c.estimate, importer, rate }, partsTotal, L);
  // An electric car is asked about without an engine size, so the litres field is only disabled.
  // The size stays in state and is shown again as chosen after a switch back to another fuel.
  const electric = c.fuel === 'electric';
  // The same reading of the text that amountsOf uses, so panel and total agree on what a bid is.
  // Null for "", "0.5" or "1.2.3", and each of the fee panels needs a non-null bid.
  const bidUsd = bidOf(c.bid);
  // Stays set while a newer customs request runs, so the lines remain and just their total turns
  // to "…". A failed request sets it to null, which lets the retry panel appear.
  const est = c.estimate;
  const cm = costMoney(cur, rate);
  // Gives an empty string for undefined, so a customs part absent from the estimate shows a blank
  // value and not a zero. The bid and fee lines use `cm.gel` instead, as they already show dollars
  // on the left whatever the chosen currency.
  const m = cm.one;
  // The amounts alone cannot tell a failed part from one that costs nothing, as both count as 0.
  // The names in `missing` make that difference visible and keep the total box on screen even when
  // the caption is empty.
  const state = totalState({ customs: c.customsStatus, fee: c.feeStatus }, L);
  // Held here and not in the fee panel, so an opened breakdown is open again after the waiting
  // panel has taken its place for a while.
  const [breakdown, setBreakdown] = useState(false);
  // Empty without a fee or when the reply gives only a total; the fee row is then not pressable
  // and has no chevron. The labels serve as React keys below, so they must differ from one
  // another.
  const lines = c.fee ? feeLines(c.fee, L) : [];

  // The order of the fee panels matters: `c.fee` keeps the previous fee while a new request waits,
  // so pending and failed are tested first, or an outdated fee would be shown. `sum.fee` is 0
  // without a rate, which hides the last panel too.
  return (
    <View style={styles.box} testID="costs">
      <Text style={T.h2}>{L.acTitle}</Text>

      <View style={styles.fields}>
        <Field label={L.acYear} value={c.year !== null ? String(c.year) : L.acChoose} onPress={() => setSheet('year')} testID="costs.year" />
        <Field
          label={L.acLitres}
          value={c.litres !== null ? c.litres.toFixed(1) : L.acChoose}
          disabled={electric}
          onPress={() => setSheet('litres')}
          testID="costs.litres"
        />
      </View>

      <View style={styles.warn} testID="costs.label">
        <Ionicons name="warning" size={18} color={C.orangeDark} />
        <Text style={[T.small, styles.flex]}>
          {labelNote({ year: c.year, modelYear: first.modelYear, label: first.label, totals: c.totals, estimate: est }, m, L)}
        </Text>
      </View>

      {first.fees ? (
        <Segment
          items={[
            ['public', L.acPublic],
            ['dealer', L.acDealer],
          ]}
          value={c.buyer}
          onChange={c.setBuyer}
          testID="costs.buyer"
        />
      ) : null}

      <View style={styles.gap}>
        <Text style={ui.caption}>{L.acBid}</Text>
        <TextInput
          testID="costs.bid"
          value={c.bid}
          onChangeText={(t) => c.setBidText(cleanBid(t))}
          placeholder={L.acOptional}
          placeholderTextColor={C.faint}
          keyboardType="decimal-pad"
          maxLength={9}
          accessibilityLabel={L.acBid}
          style={ui.input}
        />
      </View>

      <Segment<Fuel>
        items={[
          ['fuel', L.acFuelFuel],
          ['hybrid', L.acHybrid],
          ['electric', L.acElectric],
        ]}
        value={c.fuel}
        onChange={c.setFuel}
        testID="costs.fuel"
      />

      <View style={styles.switchRow}>
        <Text style={[T.h3, styles.flex]}>{L.acRhd}</Text>
        <Switch value={c.rhd} onValueChange={c.setRhd} accessibilityLabel={L.acRhd} testID="costs.rhd" />
      </View>

      <View style={styles.panel} testID="costs.customs">
        {est ? (
          <>
            <Line label={L.acImport} value={m(est.import_tax)} />
            <Line label={L.acExcise} value={m(est.excise)} />
            <Line label={L.acReg} value={m(est.reg_fee)} />
            <Line label={L.acMia} value={m(est.mia_fees)} />
            <Line strong label={L.acCustomsTotal} value={c.busy ? '…' : cm.pair(est.total)} testID="costs.customs.total" />
            {est.age !== undefined ? <Text style={T.small}>{L.acNote(est.age)}</Text> : null}
          </>
        ) : c.customsStatus === 'failed' ? (
          <Failed text={L.acCustomsFailed} retry={L.retry} onRetry={c.retryCustoms} testID="costs.customs.failed" retryID="costs.customs.retry" />
        ) : (
          <Text style={T.body} testID="costs.customs.ask">
            {c.busy ? '…' : L.acAsk}
          </Text>
        )}
      </View>

      {c.feeStatus === 'pending' && first.fees && bidUsd !== null && rate !== null ? (
        <View style={styles.panel} testID="costs.fee">
          <Line label={L.acBidLine} value={`${usd(bidUsd)} ≈ ${cm.gel(bidUsd * rate)}`} testID="costs.fee.bid" />
          <Line label={L.acFeeLine} value="…" testID="costs.fee.fee" />
        </View>
      ) : c.feeStatus === 'failed' && first.fees && bidUsd !== null ? (
        <View style={styles.panel}>
          <Failed text={L.acFeeFailed} retry={L.retry} onRetry={c.retryFee} testID="costs.fee.failed" retryID="costs.fee.retry" />
        </View>
      ) : c.fee && sum.fee !== 0 && first.fees && bidUsd !== null ? (
        <View style={styles.panel} testID="costs.fee">
          <Line label={L.acBidLine} value={`${usd(bidUsd)} ≈ ${cm.gel(sum.bid)}`} testID="costs.fee.bid" />
          {/* a tap on the fee opens its lines, when the reply gives them */}
          <Touch
            testID="costs.fee.open"
            onPress={() => setBreakdown((b) => !b)}
            disabled={!lines.length}
            accessibilityRole="button"
            aria-expanded={lines.length ? breakdown : undefined}
            style={styles.feeRow}
          >
            <View style={styles.flex}>
              <Line label={L.acFeeLine} value={`${usd(c.fee.total)} ≈ ${cm.gel(sum.fee)}`} testID="costs.fee.fee" />
            </View>
            {lines.length ? <Ionicons aria-hidden name={breakdown ? 'chevron-up' : 'chevron-down'} size={16} color={C.muted} /> : null}
          </Touch>
          {breakdown && rate !== null
            ? lines.map((l, i) => (
                <Line key={l.label} label={`  ${l.label}`} value={`${usd(l.usd)} ≈ ${cm.gel(l.usd * rate)}`} testID={`costs.fee.line.${i}`} />
              ))
            : null}
          <Text style={T.small} testID="costs.fee.note">
            {feeNote(first.fees, c.buyer, c.fee, L)}
          </Text>
        </View>
      ) : null}

      {importers && first.importers.length ? (
        <Importers
          stepwise={importers === 'stepwise'}
          importers={first.importers}
          chosen={c.importerId}
          contacts={c.contacts}
          onChoose={c.setImporterId}
          onAsk={(id) => void c.askContact(id)}
        />
      ) : null}

      {sum.caption.length || state.missing.length ? (
        <View style={styles.totalBox} testID="costs.total">
          <Text style={styles.totalCaption} testID="costs.total.caption">
            {sum.caption.join(' + ')}
          </Text>
          <Text style={styles.totalAmount} testID="costs.total.amount">
            {state.pending ? '…' : m(sum.total)}
          </Text>
          {state.missing.length ? (
            <Text style={styles.totalMissing} testID="costs.total.missing">
              {L.acIncomplete(state.missing.join(', '))}
            </Text>
          ) : null}
          {rate !== null ? (
            <>
              <Text style={styles.totalUsd} testID="costs.total.usd">{`≈ ${state.pending ? '…' : cm.approx(sum.total)}`}</Text>
              <Text style={styles.totalRate} testID="costs.total.rate">
                {rateLine(rate, first.rateDate, L)}
              </Text>
            </>
          ) : null}
        </View>
      ) : null}
      {sum.parts === 0 && sum.caption.length ? (
        <Text style={T.small} testID="costs.noParts">
          {L.acNoParts}
        </Text>
      ) : null}

      {opened.has('year') ? (
        <ListSheet
          visible={sheet === 'year'}
          title={L.acYear}
          rows={yearRows(first.years, c.totals, m)}
          value={c.year}
          onPick={(row) => {
            // A different year changes the customs key in useCosts, whose effect then asks the
            // server again; picking the year already chosen asks nothing.
            c.setYear(Number(row.value));
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
          testID="costs.yearSheet"
        />
      ) : null}
      {opened.has('litres') ? (
        <ListSheet
          visible={sheet === 'litres'}
          title={L.acLitres}
          rows={LITRES}
          value={c.litres}
          onPick={(row) => {
            // With a fuel other than electric and no size, requests.customs clears the estimate
            // without asking the server, so this choice is what lets a request go out.
            c.setLitres(Number(row.value));
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
          testID="costs.litresSheet"
        />
      ) : null}
    </View>
  );
}

/**
 * Looks like a select box but holds no value: it shows the text it is given, and the press opens a
 * sheet owned by the parent. `disabled` blocks the press as well as dimming the box.
 */
function Field(p: { label: string; value: string; disabled?: boolean; onPress: () => void; testID: string }) {
  return (
    <Touch
      testID={p.testID}
      disabled={p.disabled}
      onPress={p.onPress}
      accessibilityRole="button"
      aria-disabled={!!p.disabled}
      style={[styles.field, p.disabled && styles.dim]}
    >
      <Text style={ui.caption}>{p.label}</Text>
      <View style={styles.fieldValue}>
        <Text style={[T.h3, styles.flex]} testID={`${p.testID}.value`}>
          {p.value}
        </Text>
        <Ionicons aria-hidden name="chevron-down" size={16} color={C.muted} />
      </View>
    </Touch>
  );
}

/**
 * Shared by customs and fee. `onRetry` takes no inputs because the request object remembers the
 * last ones; a fee retry passes through the 350 ms wait again.
 */
function Failed(p: { text: string; retry: string; onRetry: () => void; testID: string; retryID: string }) {
  return (
    <View style={styles.failed} testID={p.testID}>
      <Text style={[T.body, styles.flex, styles.danger]}>{p.text}</Text>
      {/* named apart from the ".failed.retry" of the screens' error boundaries */}
      <Button title={p.retry} icon="refresh" kind="secondary" small onPress={p.onRetry} testID={p.retryID} />
    </View>
  );
}

/**
 * The value arrives already formatted, currency included. The label takes the free width, which
 * pushes the values to the right edge, so they line up across a panel.
 */
function Line({ label, value, strong, testID }: { label: string; value: string; strong?: boolean; testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={[strong ? T.h3 : T.body, styles.flex]}>{label}</Text>
      <Text style={strong ? T.h3 : T.body}>{value}</Text>
    </View>
  );
}

/**
 * Text in the navy total box spreads a theme style first and sets its own colour after it; in the
 * other order the theme's colour could win.
 */
const styles = StyleSheet.create({
  box: { margin: S.lg, padding: S.lg, gap: S.md, borderRadius: R.lg, backgroundColor: C.surface, borderWidth: 1, borderColor: C.line },
  fields: { flexDirection: 'row', gap: S.sm },
  field: { flex: 1, padding: S.md, borderRadius: R.md, borderWidth: 1, borderColor: C.line, gap: 4 },
  fieldValue: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  dim: { opacity: 0.4 },
  flex: { flex: 1 },
  gap: { gap: S.xs },
  warn: { flexDirection: 'row', gap: S.sm, padding: S.md, borderRadius: R.md, backgroundColor: C.orangeSoft },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  panel: { gap: S.xs, padding: S.md, borderRadius: R.md, backgroundColor: C.soft },
  line: { flexDirection: 'row', gap: S.md },
  totalBox: { padding: S.lg, borderRadius: R.lg, backgroundColor: C.navy, gap: 4 },
  totalCaption: { ...T.small, color: '#c9d1e4' },
  totalAmount: { ...T.priceXL, color: '#ffffff' },
  totalUsd: { ...T.h3, color: '#ffffff' },
  totalRate: { ...T.tiny, color: '#c9d1e4' },
  totalMissing: { ...T.small, color: '#ffd9a8' },
  feeRow: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  failed: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  danger: { color: C.danger },
});
