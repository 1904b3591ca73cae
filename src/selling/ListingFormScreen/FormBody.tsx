// The fields of the listing form, top to bottom, in sections. A key press redraws only the sections
// that show what it changed: each section names the parts of the form it draws (`sameAs`), so
// typing the title redraws the title field and the price comparison, not the whole form.
import { memo, useCallback, type ComponentType } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Button, Card, Chip, Touch, tick, ui } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { PriceInsight } from '../PriceInsight';
import { Field, formStyles, Select } from './parts';
import { PhotoStrip } from './PhotoStrip';
import {
  carBox,
  categoryBox,
  feeLook,
  nextSeason,
  NONE_SHOWN,
  photoLimit,
  positionsOf,
  showsWheels,
  WHEEL_SELECTS,
} from './rules';
import type { ListingForm } from './useListingForm';

/**
 * What section needs from a component: a form prop to compare by its parts. Insight and FeeBox add
 * callbacks of their own, which are compared by identity.
 */
type SectionProps = { form: ListingForm };

/**
 * A section drawn again only when one of the things `deps` picks from the form has changed. The
 * form's actions it calls are stable, and it reads other fields only through `form.valuesNow()`.
 */
function section<P extends SectionProps>(Component: ComponentType<P>, deps: (form: ListingForm) => readonly unknown[]) {
  // Returning true means "skip the redraw". This holds back only redraws that come from the
  // parent: a hook inside the section, such as useSettings, can still redraw it.
  return memo(Component, (a, b) => {
    // Props other than the form must be the same object or value. A callback made anew on each
    // parent render would therefore redraw its section every time, whatever deps says.
    for (const key of Object.keys(a) as (keyof P)[]) if (key !== 'form' && a[key] !== b[key]) return false;
    // The old values are read from the previous form object, so this works only while a change
    // yields a new form object. Were the form changed in place, both lists would be equal and the
    // section would stay stale.
    const x = deps(a.form);
    const y = deps(b.form);
    // Entries are compared by place. The length check is needed because every walks only the first
    // list: [1] against [1, 2] would otherwise pass as equal.
    return x.length === y.length && x.every((d, i) => Object.is(d, y[i]));
  });
}

/**
 * Draws nothing until the form's description is there, then every section in a fixed order.
 * Editing decides the ends: a new listing gets the fee box, an existing one gets the delete
 * button. The hooks stand above the early return, since React needs the same hooks on every
 * render.
 */
export function FormBody({ form, onOpenCard, onWallet }: { form: ListingForm; onOpenCard: (id: number) => void; onWallet: () => void }) {
  const { L } = useSettings();
  const { type } = form;
  // Keeps its identity while type does, so the memo around Insight is not defeated. The price goes
  // in as text, the same way as a key press in the price field: 120.5 becomes "120.5".
  const onUsePrice = useCallback((p: number) => type('price', String(p)), [type]);
  // The sections below rely on this check when they write form.desc! without testing it again.
  if (!form.desc) return null;
  return (
    <>
      <Head form={form} />
      <Photos form={form} />
      <Title form={form} />
      <Kind form={form} />
      <Price form={form} />
      <CarYears form={form} />
      <Wheels form={form} />
      <Insight form={form} onOpenCard={onOpenCard} onUsePrice={onUsePrice} />
      {!form.editing ? <FeeBox form={form} onWallet={onWallet} /> : null}
      <Text style={T.small}>{L.lfAgree}</Text>
      {form.editing ? <DeleteButton form={form} /> : null}
    </>
  );
}

/**
 * The top of the form: seller line, offer to continue a draft, import box and the general error
 * banner, each shown only when there is something for it. Field values are not in its list, so
 * typing in the fields below does not by itself redraw it. The box is compared as a whole object,
 * so a change to the import link does.
 */
const Head = section(
  function Head({ form }: SectionProps) {
    const { L } = useSettings();
    const desc = form.desc!;
    const e = form.errors;
    // Only an explicit mpi_off hides the import box: with no quote at all the test gives
    // undefined, and a new listing still shows it. Editing hides it in either case.
    const showImport = !form.editing && !desc.quote?.mpi_off;
    return (
      <>
        {desc.seller?.name || desc.seller?.phone ? (
          <Text style={T.small} testID="lf.seller">
            {L.lfSeller}: <Text style={styles.strong}>{[desc.seller.name, desc.seller.phone].filter(Boolean).join(' · ')}</Text>
          </Text>
        ) : null}

        {form.draft ? (
          <View style={styles.draft} testID="lf.draft">
            <Text style={styles.strong}>{L.lfDraft}</Text>
            {typeof form.draft.values.title === 'string' && form.draft.values.title ? (
              <Text style={T.small} numberOfLines={2} testID="lf.draft.title">
                {form.draft.values.title}
              </Text>
            ) : null}
            <View style={ui.rowWrap}>
              <Button testID="lf.draft.continue" small kind="dark" icon="create-outline" title={L.lfDraftContinue} onPress={form.continueDraft} />
              <Button testID="lf.draft.fresh" small kind="secondary" title={L.lfDraftFresh} onPress={form.startAfresh} />
            </View>
          </View>
        ) : null}

        {showImport ? <ImportBox form={form} /> : null}

        {e._ ? (
          <View style={styles.banner} testID="lf.banner" accessibilityRole="alert">
            <Ionicons name="alert-circle" size={18} color={C.danger} />
            <Text style={styles.bannerText}>{e._}</Text>
          </View>
        ) : null}
      </>
    );
  },
  (f) => [f.desc, f.editing, f.draft, f.box, f.errors._, f.continueDraft, f.bringOver],
);

/**
 * The limit comes from the description, which is why desc stands in the list beside the photos and
 * their messages.
 */
const Photos = section(
  function Photos({ form }: SectionProps) {
    const { L } = useSettings();
    const limit = photoLimit(form.desc);
    const { setSheet } = form;
    // The callback hangs on setSheet alone, so the strip gets the same onAdd when only the photos
    // or their messages change. It opens the source sheet; no photo is added here.
    const onAdd = useCallback(() => {
      tick();
      setSheet('source');
    }, [setSheet]);
    return (
      <Field label={L.lfPhotos} hint={L.lfPhotosHint(limit)} error={form.errors.photos} notice={form.notices.photos} testID="lf.photos">
        <PhotoStrip photos={form.photos} limit={limit} onAdd={onAdd} onCover={form.coverPhoto} onRemove={form.removePhoto} onRetry={form.retryPhoto} />
      </Field>
    );
  },
  (f) => [f.desc, f.photos, f.errors.photos, f.notices.photos],
);

/**
 * The error also turns the input to its bad style, while a notice is only handed to the field.
 * type is in the list because onChange closes over it: a new type has to reach the input.
 */
const Title = section(
  function Title({ form }: SectionProps) {
    const { L } = useSettings();
    const { type } = form;
    const e = form.errors;
    const onChange = useCallback((t: string) => type('title', t), [type]);
    return (
      <Field label={L.lfTitle} error={e.title} notice={form.notices.title} testID="lf.title">
        <TextInput
          testID="lf.title.input"
          accessibilityLabel={L.lfTitle}
          style={[ui.input, e.title && formStyles.bad]}
          value={form.values.title}
          placeholder={L.lfTitlePh}
          placeholderTextColor={C.faint}
          onChangeText={onChange}
        />
      </Field>
    );
  },
  (f) => [f.values.title, f.errors.title, f.notices.title, f.type],
);

/** Category (with the suggestion from the title), position, condition and city. */
const Kind = section(
  function Kind({ form }: SectionProps) {
    const { L } = useSettings();
    const { desc, values: v, errors: e, change, setSheet } = form;
    // Worked out from the category list and the current values. When it comes out empty, the whole
    // position field is left out.
    const positions = positionsOf(desc!.categories, v);
    // The form stores the slug and the box shows the label. A slug that is not in the list finds
    // nothing, so the box gets no text beside its placeholder.
    const city = desc!.cities?.find((c) => c.slug === v.city);
    return (
      <>
        <Field label={L.lfCategory} error={e.category || e.subcategory} testID="lf.category">
          <Select
            testID="lf.category.box"
            label={L.lfCategory}
            text={categoryBox(desc!.categories, v, L)}
            placeholder={L.lfChoose}
            bad={!!(e.category || e.subcategory)}
            onPress={() => setSheet('category')}
          />
          {!form.chosen && form.suggested ? (
            <Text style={styles.suggested} testID="lf.category.suggested">
              {L.pvSuggested(form.suggested)}
            </Text>
          ) : null}
        </Field>

        {positions.length ? (
          <Field label={L.lfPosition} error={e.position} testID="lf.position">
            <View style={ui.rowWrap}>
              {positions.map(([key, label]) => (
                <Chip
                  key={key}
                  testID={`lf.position.${key}`}
                  label={label}
                  active={v.position === key}
                  onPress={() => {
                    tick();
                    // The pressed key is passed on even when it is already the active one; there
                    // is no toggling here, unlike the wheel season chips, which work out the next
                    // value from the current one.
                    change({ position: key });
                  }}
                />
              ))}
            </View>
          </Field>
        ) : null}

        <Field label={L.lfCondition} error={e.item_condition} testID="lf.condition">
          <View style={ui.rowWrap}>
            {(
              [
                ['new', L.lfNew],
                ['used', L.lfUsed],
              ] as const
            ).map(([key, label]) => (
              <Chip
                key={key}
                testID={`lf.condition.${key}`}
                label={label}
                active={v.item_condition === key}
                onPress={() => {
                  tick();
                  change({ item_condition: key });
                }}
              />
            ))}
          </View>
        </Field>

        {desc!.cities ? (
          <Field label={L.lfCity} error={e.city} testID="lf.city">
            <Select testID="lf.city.box" label={L.lfCity} text={city?.label} placeholder={L.lfChoose} bad={!!e.city} onPress={() => setSheet('city')} />
          </Field>
        ) : null}
      </>
    );
  },
  (f) => {
    const { values: v, errors: e } = f;
    // Everything the section draws has to be named here. A field drawn but left out would keep its
    // old look until some other entry changed. chosen and suggested are here for the suggestion
    // line, which shows only while no category has been chosen and there is one to suggest.
    return [f.desc, v.category, v.subcategory, v.position, v.item_condition, v.city, e.category, e.subcategory, e.position, e.item_condition, e.city, f.chosen, f.suggested];
  },
);

/**
 * The text goes to the form as typed, with no parsing here, so an unfinished "12." is passed on as
 * it is. The price is also in the list of Insight, so typing here redraws the comparison too.
 */
const Price = section(
  function Price({ form }: SectionProps) {
    const { L } = useSettings();
    const { type } = form;
    const e = form.errors;
    const onChange = useCallback((t: string) => type('price', t), [type]);
    return (
      <Field label={L.lfPrice} error={e.price} notice={form.notices.price} testID="lf.price">
        <TextInput
          testID="lf.price.input"
          accessibilityLabel={L.lfPrice}
          style={[ui.input, e.price && formStyles.bad]}
          value={form.values.price}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="0.00"
          placeholderTextColor={C.faint}
          onChangeText={onChange}
        />
      </Field>
    );
  },
  (f) => [f.values.price, f.errors.price, f.notices.price, f.type],
);

const CarYears = section(
  function CarYears({ form }: SectionProps) {
    const { L } = useSettings();
    // The car box stands for two fields, and so does its error. With errors on both make and
    // model, the field shows the make's and an extra line below shows the model's; with only a
    // model error, the field shows that and the extra line stays away. The years show one message,
    // the from year's first, but each box is marked bad on its own.
    const { values: v, errors: e, setSheet } = form;
    return (
      <>
        <Field label={L.lfCar} error={e.make || e.model} testID="lf.car">
          <Select
            testID="lf.car.box"
            label={L.lfCar}
            text={carBox(v)}
            placeholder={L.lfNeedCar}
            bad={!!(e.make || e.model)}
            onPress={() => setSheet('car')}
          />
          {e.make && e.model ? <Text style={styles.error}>{e.model}</Text> : null}
        </Field>

        <Field label={L.lfYears} error={e.year_from || e.year_to} testID="lf.years">
          <View style={styles.two}>
            <View style={styles.half}>
              <Select
                testID="lf.years.from"
                label={L.lfFrom}
                text={v.year_from ? L.lfYearFrom(v.year_from) : null}
                placeholder={L.lfFrom}
                bad={!!e.year_from}
                onPress={() => setSheet('yearFrom')}
              />
            </View>
            <View style={styles.half}>
              <Select
                testID="lf.years.to"
                label={L.lfTo}
                text={v.year_to ? L.lfYearTo(v.year_to) : null}
                placeholder={L.lfTo}
                bad={!!e.year_to}
                onPress={() => setSheet('yearTo')}
              />
            </View>
          </View>
        </Field>
      </>
    );
  },
  (f) => {
    const { values: v, errors: e } = f;
    // Values and errors only: this section reads nothing from the description, so desc is not
    // needed.
    return [v.make, v.model, v.year_from, v.year_to, e.make, e.model, e.year_from, e.year_to];
  },
);

/**
 * The fields picked from sheets plus wheel_et, which is typed. The list serves the redraw check
 * below, so a new entry in WHEEL_SELECTS is watched without further work.
 */
const WHEEL_FIELDS = [...WHEEL_SELECTS.map((w) => w.field), 'wheel_et'] as const;

const Wheels = section(
  function Wheels({ form }: SectionProps) {
    const { L } = useSettings();
    const { desc, values: v, errors: e, change, setSheet, type } = form;
    // The section stays mounted and draws nothing for other categories. The category and
    // subcategory are in its list, so the card appears or goes when they change.
    if (!showsWheels(v, desc)) return null;
    return (
      <Card testID="lf.wheel" style={styles.wheel}>
        <Text style={T.h3}>{L.wheelSize}</Text>
        <Text style={T.small}>{L.lfWheelHint}</Text>
        <View style={styles.wheelGrid}>
          {WHEEL_SELECTS.map((w) => (
            <View key={w.field} style={styles.half}>
              <Field label={L.lfWheel[w.field]} error={e[w.field]}>
                <Select
                  testID={`lf.wheel.${w.field}`}
                  label={L.lfWheel[w.field]}
                  text={v[w.field] ? w.shown(v[w.field]) : null}
                  placeholder={NONE_SHOWN}
                  bad={!!e[w.field]}
                  onPress={() => setSheet(w.field)}
                />
              </Field>
            </View>
          ))}
          <View style={styles.half}>
            <Field label={L.lfWheel.wheel_et} error={e.wheel_et} notice={form.notices.wheel_et} testID="lf.wheel_et">
              <TextInput
                testID="lf.wheel.wheel_et"
                accessibilityLabel={L.lfWheel.wheel_et}
                style={[ui.input, e.wheel_et && formStyles.bad]}
                value={v.wheel_et}
                keyboardType="numbers-and-punctuation"
                placeholder="45"
                placeholderTextColor={C.faint}
                onChangeText={(t) => type('wheel_et', t)}
              />
            </Field>
          </View>
        </View>
        {desc!.wheel?.season ? (
          <View style={ui.rowWrap}>
            {Object.entries(desc!.wheel.season).map(([key, label]) => (
              <Chip
                key={key}
                testID={`lf.wheel.season.${key}`}
                label={label}
                active={v.wheel_season === key}
                onPress={() => {
                  tick();
                  // The current season goes in together with the pressed key, so the rule for
                  // pressing a chip that is already active lives in nextSeason, not here.
                  change({ wheel_season: nextSeason(v.wheel_season, key) });
                }}
              />
            ))}
          </View>
        ) : null}
      </Card>
    );
  },
  (f) => {
    const { values: v, errors: e } = f;
    // flatMap puts each value and its error side by side in one flat list. Nested pairs would be
    // new arrays on every call, never equal under Object.is, and the card would redraw on every
    // key press. The length stays fixed because WHEEL_FIELDS does.
    return [f.desc, v.category, v.subcategory, v.wheel_season, v.wheel_et, f.notices.wheel_et, f.type, ...WHEEL_FIELDS.flatMap((k) => [v[k], e[k]])];
  },
);

/** The price comparison: it watches the title, category, car and years, and draws the price. */
const Insight = section(
  function Insight({ form, onOpenCard, onUsePrice }: SectionProps & { onOpenCard: (id: number) => void; onUsePrice: (price: number) => void }) {
    // The whole values object is passed on, but it is only as fresh as the last redraw. A field
    // missing from the list below, such as the city, can be out of date in it.
    return <PriceInsight values={form.values} onSuggest={form.suggest} onOpenCard={onOpenCard} onUsePrice={onUsePrice} />;
  },
  (f) => {
    const v = f.values;
    // The price is here because the comparison draws it, the rest because they describe the part.
    // Anything PriceInsight newly reads from the values must be added.
    return [v.title, v.category, v.subcategory, v.position, v.make, v.model, v.year_from, v.year_to, v.price, f.suggest];
  },
);

/**
 * An empty list always compares equal, so a parent redraw never redraws the button. It keeps the
 * setSheet of its first render, which is fine only while that action is stable. The press opens
 * the delete sheet; nothing is deleted here.
 */
const DeleteButton = section(
  function DeleteButton({ form }: SectionProps) {
    const { L } = useSettings();
    const { setSheet } = form;
    return <Button testID="lf.delete" title={L.lfDelete} kind="ghost" icon="trash-outline" onPress={() => setSheet('delete')} />;
  },
  () => [],
);

const FeeBox = section(function FeeBox({ form, onWallet }: SectionProps & { onWallet: () => void }) {
  const { L } = useSettings();
  const desc = form.desc!;
  const q = desc.quote;
  // One word drives three things: the test id, the colours and, for "short", the warning with the
  // wallet button. The quote may be missing, and then the heading ends in an empty label.
  const look = feeLook(q);
  // The two tests differ on purpose of the value: active_days of 0 still gives a line, since only
  // undefined drops it, while any falsy renew gives none. Empty strings are filtered out, so no
  // stray separator is drawn, and with no lines left the text is skipped.
  const lines = [
    desc.active_days !== undefined ? L.lfActive(desc.active_days) : '',
    desc.renew ? L.lfRenewFee(desc.renew) : '',
  ].filter(Boolean);
  return (
    <View testID={`lf.fee.${look}`} style={[styles.fee, FEE_LOOK[look]]}>
      <Text style={T.h3}>
        {L.lfFee}: {q?.label ?? ''}
      </Text>
      {lines.length ? <Text style={T.small}>{lines.join(' · ')}</Text> : null}
      {look === 'short' ? (
        <>
          <Text style={styles.shortText}>{L.lfShort}</Text>
          <Button testID="lf.fee.wallet" title={L.secWallet} icon="wallet-outline" kind="dark" small onPress={onWallet} />
        </>
      ) : null}
    </View>
  );
}, (f) => [f.desc]);

/**
 * A plain component without a redraw check of its own: it is drawn along with Head, whose list
 * therefore has to hold the box and bringOver.
 */
function ImportBox({ form }: { form: ListingForm }) {
  const { L } = useSettings();
  const b = form.box;
  // Tested first, so once the import is done the link, the error and the open state no longer
  // matter and only the confirmation shows.
  if (b.done) {
    return (
      <View style={[styles.mpi, styles.mpiDone]} testID="lf.mpi.done">
        <Ionicons name="checkmark-circle" size={18} color={C.green} />
        <Text style={[T.small, styles.flex]}>{L.mpiDone}</Text>
      </View>
    );
  }
  // The heading is always there and toggles the rest. While busy, the button is disabled and shows
  // the loading text, so a second press cannot start another import. The promise of bringOver is
  // dropped; a failure shows through the error in the box.
  return (
    <View style={styles.mpi} testID="lf.mpi">
      <Touch testID="lf.mpi.toggle" onPress={form.toggleBox} style={styles.mpiHead} accessibilityRole="button" aria-expanded={b.open}>
        <Ionicons name="swap-horizontal" size={18} color={C.violet} />
        <Text style={[T.h3, styles.flex]}>{L.mpiTitle}</Text>
        <Ionicons name={b.open ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />
      </Touch>
      {b.open ? (
        <>
          <TextInput
            testID="lf.mpi.link"
            accessibilityLabel={L.mpiTitle}
            style={[ui.input, b.error && formStyles.bad]}
            value={b.link}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            placeholder="https://www.myparts.ge/ka/pr/1234567"
            placeholderTextColor={C.faint}
            onChangeText={form.setLink}
          />
          <Button testID="lf.mpi.bring" title={b.busy ? L.loading : L.mpiBring} disabled={b.busy} onPress={() => void form.bringOver()} kind="dark" small />
          <Text style={T.small}>{L.mpiHint}</Text>
          {b.error ? (
            <Text style={styles.error} testID="lf.mpi.error">
              {b.error}
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The keys have to match the words feeLook gives, as they are looked up by them. Like the styles
 * below, this is read only when a section renders, so it may stand after the components that use
 * it.
 */
const FEE_LOOK = StyleSheet.create({
  free: { backgroundColor: C.greenSoft, borderColor: C.green },
  paid: { backgroundColor: C.orangeSoft, borderColor: C.orange },
  short: { backgroundColor: C.dangerSoft, borderColor: C.danger },
});

/**
 * Two halves of 45% and the gap fit in one row; a third would make 135%, so it wraps in the wheel
 * grid, and one left alone in the last row grows to fill it. mpiDone is laid over mpi, and its
 * green background wins because it comes later in the style array.
 */
const styles = StyleSheet.create({
  strong: { fontWeight: '700', color: C.text },
  banner: { flexDirection: 'row', gap: S.sm, alignItems: 'center', backgroundColor: C.dangerSoft, borderRadius: R.md, padding: S.md },
  draft: { gap: S.sm, backgroundColor: C.soft, borderRadius: R.md, padding: S.md },
  bannerText: { flex: 1, color: C.danger, fontWeight: '700' },
  suggested: { ...T.small, color: C.violet },
  error: { color: C.danger, fontSize: 13, fontWeight: '600' },
  two: { flexDirection: 'row', gap: S.sm },
  half: { flexGrow: 1, flexBasis: '45%' },
  wheel: { gap: S.md },
  wheelGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  fee: { borderWidth: 1, borderRadius: R.md, padding: S.md, gap: 4 },
  shortText: { color: C.danger, fontWeight: '700', fontSize: 13 },
  mpi: { borderRadius: R.lg, backgroundColor: C.violetSoft, padding: S.md, gap: S.sm },
  mpiDone: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.greenSoft },
  mpiHead: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  flex: { flex: 1 },
});
