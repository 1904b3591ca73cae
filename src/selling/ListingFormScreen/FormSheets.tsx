// The sheets of the listing form; one is open at a time. Typing in a text field does not draw them
// again: they take the other values as they stand when a row is picked.
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { CarPicker } from '@/search/CarPicker';
import { Button } from '@/ui/controls';
import { BottomSheet, ListSheet, type ListRow } from '@/ui/sheets';
import { C, S, T } from '@/ui/theme';

import {
  categoryRows,
  categorySearchRows,
  fromYears,
  OTHER,
  pickCategory,
  pickFrom,
  pickSub,
  subRows,
  takeCar,
  toYears,
  wheelRows,
  type CategorySearchRow,
  type WheelField,
} from './rules';
import type { ListingForm } from './useListingForm';

/**
 * Each name is both a sheet name and a key of the form's values, so one string opens the sheet,
 * finds its title, rows and value, and names the field a pick writes. All five share a single
 * ListSheet.
 */
const WHEEL_SHEETS: readonly string[] = ['wheel_r', 'wheel_tw', 'wheel_th', 'wheel_pcd', 'wheel_j'];

/**
 * onDeleted runs only once form.remove() has resolved to a truthy value; after a falsy one the
 * user stays here.
 */
type Props = { form: ListingForm; onDeleted: () => void };

/** What the sheets show: the open one, the form's lists and the values they choose from. */
const shown = ({ form: f }: Props) => {
  // Whatever the sheets draw from, or call from a button, belongs in this list. A value left out
  // can change without a redraw, and the sheets go on showing the old one.
  const v = f.values;
  // The result is compared place by place, so its length and order must be the same on each call.
  // Title and price are absent, which is what keeps typing from redrawing the sheets.
  return [f.sheet, f.desc, f.sending, f.addPhotos, f.send, f.remove, v.category, v.subcategory, v.city, v.year_from, v.year_to, v.make, v.model, ...WHEEL_SHEETS.map((k) => v[k as WheelField])];
};

/**
 * Returning true skips the draw. The form object itself is not compared, since a new wrapper
 * around unchanged contents is no reason to draw.
 */
export const FormSheets = memo(FormSheetsAll, (a, b) => {
  if (a.onDeleted !== b.onDeleted) return false;
  const x = shown(a);
  const y = shown(b);
  // Lists and functions are compared by identity: a new desc object counts as a change even when
  // its contents are equal.
  return x.every((d, i) => Object.is(d, y[i]));
});

/**
 * Rows come from the rules helpers, and a pick goes back through the form as new values, after
 * which the sheet closes or hands over to the next.
 */
function FormSheetsAll({ form, onDeleted }: Props) {
  const { L } = useSettings();
  // `v` is for drawing and may be behind what was typed since. Handlers that build whole new
  // values start from valuesNow() instead; starting from `v` would write an old title back over a
  // newer one.
  const { desc, values: v, sheet, setSheet, replaceValues, change, valuesNow } = form;
  // The Set is changed in place, so adding a name causes no extra draw. Adding the same name twice
  // does nothing, so a repeated render is harmless.
  const [opened] = useState(() => new Set<string>());
  const close = () => setSheet(null);
  // The empty fallback is made inside the memo so that it stays the same array between draws; a
  // fresh one each time would rebuild both row lists below.
  const cats = useMemo(() => desc?.categories ?? [], [desc]);
  const rows = useMemo(() => categoryRows(cats), [cats]);
  const searchRows = useMemo(() => categorySearchRows(cats), [cats]);
  const thisYear = new Date().getFullYear();
  // This return has to stay below the hooks, because React needs them to run in the same order
  // whether or not the description has arrived.
  if (!desc) return null;
  // Undefined when no category matches the current value; the subcategory sheet then falls back to
  // the general category title.
  const cat = cats.find((c) => c.slug === v.category);
  const years = (list: number[]): ListRow[] => list.map((y) => ({ value: y, label: String(y) }));
  const q = desc.quote;
  // Null when no sheet is open or the open one is not a wheel sheet, which is also what hides the
  // shared wheel sheet.
  const wheelField = sheet && WHEEL_SHEETS.includes(sheet) ? (sheet as WheelField) : null;
  // a sheet is drawn from the first time it opens (and kept, so it can slide away): the ones never
  // opened cost nothing while the form changes
  if (sheet) opened.add(wheelField ? 'wheel' : sheet);
  const ever = (name: string) => opened.has(name);

  return (
    <>
      {ever('source') ? (
        <BottomSheet visible={sheet === 'source'} title={L.lfPhotos} onClose={close} testID="lf.source">
          <View style={styles.buttons}>
            <Button testID="lf.source.camera" title={L.lfCamera} icon="camera-outline" kind="secondary" onPress={() => void form.addPhotos('camera')} />
            <Button testID="lf.source.gallery" title={L.lfGallery} icon="images-outline" kind="secondary" onPress={() => void form.addPhotos('gallery')} />
          </View>
        </BottomSheet>
      ) : null}

      {ever('category') ? (
        <ListSheet
          testID="lf.categorySheet"
          visible={sheet === 'category'}
          title={L.lfCategory}
          rows={rows}
          searchRows={searchRows}
          value={v.category}
          onClose={close}
          onPick={(row) => {
            form.chooseCategory();
            // The row may come from the plain list or from the search list, hence the cast. The
            // answer holds the new values and whether a subcategory is still to be chosen.
            const picked = pickCategory(valuesNow(), row as CategorySearchRow);
            replaceValues(picked.values, 'category', 'subcategory', 'position');
            // Moves straight on to the next sheet: `sheet` holds one name, so setting it closes
            // this one and opens the other.
            setSheet(picked.openSubs ? 'subcategory' : null);
          }}
        />
      ) : null}

      {ever('subcategory') ? (
        <ListSheet
          testID="lf.subSheet"
          visible={sheet === 'subcategory'}
          title={cat?.label || L.lfCategory}
          rows={subRows(cat, L)}
          value={v.subcategory || OTHER}
          onClose={close}
          onPick={(row) => {
            // An empty subcategory is shown as the OTHER row, so the picked value goes through
            // pickSub and is not written directly.
            replaceValues(pickSub(valuesNow(), row.value), 'subcategory', 'position');
            close();
          }}
        />
      ) : null}

      {desc.cities && ever('city') ? (
        <ListSheet
          testID="lf.citySheet"
          visible={sheet === 'city'}
          title={L.lfCity}
          rows={desc.cities.map((c) => ({ value: c.slug, label: c.label }))}
          value={v.city}
          onClose={close}
          onPick={(row) => {
            // Row values may be numbers, as in the year lists, so the slug is turned into a string
            // explicitly.
            change({ city: String(row.value) });
            close();
          }}
        />
      ) : null}

      {ever('yearFrom') ? (
        <ListSheet
          testID="lf.fromSheet"
          visible={sheet === 'yearFrom'}
          title={L.lfFrom}
          rows={years(fromYears(thisYear))}
          value={v.year_from}
          onClose={close}
          onPick={(row) => {
            // Both years are named because the choice of end years is built from year_from.
            replaceValues(pickFrom(valuesNow(), Number(row.value)), 'year_from', 'year_to');
            close();
          }}
        />
      ) : null}

      {ever('yearTo') ? (
        <ListSheet
          testID="lf.toSheet"
          visible={sheet === 'yearTo'}
          title={L.lfTo}
          rows={years(toYears(thisYear, v.year_from))}
          value={v.year_to}
          onClose={close}
          onPick={(row) => {
            change({ year_to: Number(row.value) });
            close();
          }}
        />
      ) : null}

      {ever('wheel') ? (
        <ListSheet
          testID="lf.wheelSheet"
          visible={wheelField !== null}
          title={wheelField ? L.lfWheel[wheelField] : ''}
          rows={wheelField ? wheelRows(desc, wheelField) : []}
          value={wheelField ? v[wheelField] : ''}
          onClose={close}
          onPick={(row) => {
            // The sheet stays mounted while it slides away, when wheelField is already null; a tap
            // at that moment writes nothing.
            if (wheelField) change({ [wheelField]: String(row.value) });
            close();
          }}
        />
      ) : null}

      {ever('car') ? (
        <CarPicker
          visible={sheet === 'car'}
          onClose={close}
          onDone={(car) => {
            // The car is laid over the current values, so fields outside these four keep what the
            // seller typed.
            replaceValues(takeCar(valuesNow(), car), 'make', 'model', 'year_from', 'year_to');
            close();
          }}
        />
      ) : null}

      {ever('pay') ? (
        <BottomSheet visible={sheet === 'pay'} title={L.lfConfirmPay} onClose={close} testID="lf.pay">
          <View style={styles.body}>
            <Text style={T.h3}>
              {L.addListing}: {q?.label ?? ''}
            </Text>
            {q?.before ? (
              <View style={styles.sum}>
                <Row label={L.lfNow} value={q.before} />
                <Row label={L.lfFee} value={`− ${q.label ?? ''}`} danger />
                <Row label={L.lfAfter} value={q.after ?? ''} />
              </View>
            ) : null}
            <Button testID="lf.pay.confirm" title={L.lfPay(q?.label ?? '')} onPress={() => void form.send(q?.fee ?? 0)} disabled={form.sending} />
            <Button testID="lf.pay.cancel" title={L.cancel} kind="ghost" onPress={close} />
          </View>
        </BottomSheet>
      ) : null}

      {ever('delete') ? (
        <BottomSheet visible={sheet === 'delete'} title={L.lfDeleteQ} onClose={close} testID="lf.deleteSheet">
          <View style={styles.body}>
            <Text style={T.body}>{L.lfDeleteHint}</Text>
            <Button
              testID="lf.deleteSheet.confirm"
              title={L.lfDelete}
              icon="trash-outline"
              kind="primary"
              style={styles.danger}
              disabled={form.sending}
              onPress={() => void form.remove().then((ok) => ok && onDeleted())}
            />
            <Button testID="lf.deleteSheet.cancel" title={L.cancel} kind="ghost" onPress={close} />
          </View>
        </BottomSheet>
      ) : null}
    </>
  );
}

/**
 * One line of the payment sum, which is drawn only when the quote has `before`. With 42.50 before
 * and a 3.00 fee, the three lines read 42.50, − 3.00 and 39.50.
 */
function Row({ label, value, danger }: { label: string; value: string; danger?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={T.small}>{label}</Text>
      <Text style={[T.h3, danger && { color: C.danger }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: S.sm },
  body: { gap: S.md },
  sum: { backgroundColor: C.soft, borderRadius: 12, padding: S.md, gap: S.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  danger: { backgroundColor: C.danger },
});
