// CarPicker: a full-screen chooser of make, model and generation year from the vehicle catalogue.
//
//   <CarPicker
//     visible={open}                       shown while true; every opening starts at the make step
//     onClose={() => setOpen(false)}       back at the make step (head button or system back)
//     onDone={({ make, model, year }) => …} model and year may be "" ("All models" / "All years")
//     popular={feed.makes}                 optional records with `make`, listed first with "★"
//   />
//
// The rows, the filter and the heading are the plain rules of ./CarPickerRows.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, FlatList, Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { caps } from '@/core/i18n/caps';
import { useSettings } from '@/core/settings';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { Button, IconButton, Touch, tick, ui } from '@/ui/controls';
import { useKeyboardHeight } from '@/ui/sheets';
import { C, R, S, T } from '@/ui/theme';

import {
  PICKER_STEPS,
  filterRows,
  loadStepRows,
  pickerHeading,
  stepBack,
  type PickerRow,
  type PickerStep,
  type PopularMake,
} from './CarPickerRows';

export type PickedCar = { make: string; model: string; year: string };

export type CarPickerProps = {
  visible: boolean;
  onClose: () => void;
  onDone: (car: PickedCar) => void;
  popular?: readonly PopularMake[] | null;
};

export function CarPicker({ visible, onClose, onDone, popular }: CarPickerProps) {
  const { L } = useSettings();
  // The system back goes one step back, like the head button; the open body says how.
  const backRef = useRef<() => void>(onClose);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => backRef.current()}
      aria-label={L.chooseCar}
    >
      {/* Mounted only while open, so every opening starts afresh at the make step. */}
      {visible ? <PickerBody onClose={onClose} onDone={onDone} popular={popular} backRef={backRef} /> : null}
    </Modal>
  );
}

export default CarPicker;

type Place = { step: PickerStep; make: string; model: string };

const NO_ROWS: PickerRow[] = [];

type BodyProps = Omit<CarPickerProps, 'visible'> & { backRef: RefObject<() => void> };

function PickerBody({ onClose, onDone, popular, backRef }: BodyProps) {
  const { L } = useSettings();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [place, setPlace] = useState<Place>({ step: 'make', make: '', model: '' });
  const [loaded, setLoaded] = useState<{ key: string; rows: PickerRow[]; failed: boolean } | null>(null);
  // Retry of a step whose catalogue could not be read.
  const [attempt, setAttempt] = useState(0);
  const [filter, setFilter] = useState('');
  const { step, make, model } = place;
  const key = `${step}|${make}|${model}`;
  // Until this step's reply is in, the list is empty and the spinner turns.
  const loading = loaded?.key !== key;
  const rows = loading ? NO_ROWS : loaded.rows;
  // What a step's rows are made from besides the choices so far; a new list or language does not reload.
  const source = useRef({ popular, L });
  useEffect(() => {
    source.current = { popular, L };
  });

  // Each step loads its own rows; a reply for a step already left (or a closed picker) is dropped.
  useEffect(() => {
    let live = true;
    loadStepRows(step, make, model, source.current.popular, source.current.L).then((next) => {
      if (live) setLoaded({ key: `${step}|${make}|${model}`, ...next });
    });
    return () => {
      live = false;
    };
  }, [step, make, model, attempt]);

  const retry = useCallback(() => {
    setLoaded(null);
    setAttempt((n) => n + 1);
  }, []);

  const go = useCallback((next: Place) => {
    setFilter('');
    setLoaded(null);
    setPlace(next);
  }, []);

  const back = useCallback(() => {
    const previous = stepBack(step);
    if (!previous) onClose();
    else go({ step: previous, make: previous === 'make' ? '' : make, model: '' });
  }, [step, make, onClose, go]);

  useEffect(() => {
    backRef.current = back;
    return () => {
      backRef.current = onClose;
    };
  }, [back, backRef, onClose]);

  const choose = (row: PickerRow) => {
    tick();
    if (step === 'make') go({ step: 'model', make: row.value, model: '' });
    else if (step === 'model') {
      if (row.all) onDone({ make, model: '', year: '' });
      else go({ step: 'year', make, model: row.value });
    } else onDone({ make, model, year: row.value });
  };

  const heading = pickerHeading(step, make, model, L);
  const shown = useMemo(() => filterRows(rows, filter), [rows, filter]);
  const lastTop = step === 'make' ? shown.reduce((last, r, i) => (r.top ? i : last), -1) : -1;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="carPicker">
      <View style={styles.head}>
        <IconButton
          testID="carPicker.back"
          name={step === 'make' ? 'close' : 'arrow-back'}
          color={C.text}
          label={L.back}
          onPress={back}
        />
        <View style={styles.headText}>
          <Text style={ui.caption}>{caps(L.chooseCar)}</Text>
          <Text testID="carPicker.heading" style={T.h2} numberOfLines={1} accessibilityRole="header">
            {heading}
          </Text>
        </View>
      </View>
      <View style={styles.steps} testID="carPicker.steps">
        {PICKER_STEPS.map((s, i) => (
          <View
            key={s}
            testID={`carPicker.step.${s}`}
            style={[styles.step, i <= PICKER_STEPS.indexOf(step) && styles.stepOn]}
          />
        ))}
      </View>
      <TextInput
        testID="carPicker.filter"
        value={filter}
        onChangeText={setFilter}
        placeholder={heading}
        placeholderTextColor={C.faint}
        accessibilityLabel={heading}
        autoCorrect={false}
        style={[ui.input, styles.filter]}
      />
      {loading ? (
        <ActivityIndicator accessibilityLabel={L.loading} testID="carPicker.spinner" color={C.orange} style={styles.spinner} />
      ) : (
        <FlatList
          ListHeaderComponent={
            loaded.failed ? (
              <View style={styles.failed} testID="carPicker.failed">
                <Text style={[T.body, styles.failedText]}>{L.error}</Text>
                <Button testID="carPicker.retry" kind="secondary" small icon="refresh" title={L.retry} onPress={retry} />
              </View>
            ) : null
          }
          testID="carPicker.list"
          data={shown}
          keyExtractor={(r) => (r.all ? '*all' : r.value)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: keyboard + insets.bottom + S.lg }}
          renderItem={({ item, index }) => (
            <View>
              {item.top && index === 0 ? <Text style={[ui.caption, styles.star]}>★</Text> : null}
              <Touch
                testID={`carPicker.row.${item.all ? 'all' : item.value}`}
                onPress={() => choose(item)}
                accessibilityRole="button"
                style={ui.row}
              >
                <Text style={[ui.rowLabel, item.all && styles.all]} numberOfLines={1}>
                  {item.label}
                </Text>
              </Touch>
              {index === lastTop ? <View style={[ui.hairline, styles.divider]} testID="carPicker.divider" /> : null}
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.sm, paddingHorizontal: S.sm, paddingTop: S.sm },
  headText: { flex: 1, minWidth: 0 },
  steps: { flexDirection: 'row', gap: S.xs, paddingHorizontal: S.lg, paddingTop: S.md },
  step: { flex: 1, height: 4, borderRadius: R.pill, backgroundColor: C.line },
  stepOn: { backgroundColor: C.orange },
  filter: { marginHorizontal: S.lg, marginVertical: S.md },
  spinner: { marginTop: S.xxl },
  star: { paddingHorizontal: S.lg, paddingTop: S.sm, color: C.orange },
  all: { color: C.violet, fontWeight: '800' },
  divider: { marginHorizontal: S.lg, marginVertical: S.xs },
  failed: { flexDirection: 'row', alignItems: 'center', gap: S.md, paddingHorizontal: S.lg, paddingBottom: S.md },
  failedText: { flex: 1 },
});
