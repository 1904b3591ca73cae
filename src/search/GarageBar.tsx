// GarageBar: "My cars" as a row of chips under the search finder.
//
//   <GarageBar
//     current={{ make, model, year }}   the car being searched for, or null; its chip is highlighted,
//                                       and a dashed "Save" chip offers to keep it when it is new
//     onPick={(car) => …}               a garage car was tapped: { make, model, year, engine, id? }
//     onSignIn={() => …}                the user chose to sign in (phone garage full)
//     onWallet={() => …}                the user chose to top up (not enough balance for a paid place)
//   />
//
// It loads the garage when it first shows and again on every sign-in or sign-out (app event
// `auth`), and shows nothing while the garage is empty and no car is searched for.
// The storage rules are in ./garage.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { on } from '@/core/events';
import { useSettings } from '@/core/settings';
import { useFontScale } from '@/platform/fontScale';
import { Ionicons } from '@/platform/icons';
import { Button, Touch, choiceState, linesAt, slopFor, tick } from '@/ui/controls';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { Sum } from '@/ui/sheets/Sum';
import { C, R, S, T } from '@/ui/theme';

import {
  addCar,
  barShown,
  canSave,
  carText,
  clean,
  garageSheet,
  loadGarage,
  removeCar,
  sameCar,
  type Car,
  type CarLike,
  type GarageOutcome,
  type GarageState,
} from './garage';
import type { GarageCar } from './garageReply';

export type GarageBarProps = {
  /**
   * It need not be in the garage's own form: sameCar matches { make: 'toyota', year: 2012 } to a
   * TOYOTA chip, and a save passes it through clean first.
   */
  current?: CarLike | null;
  onPick: (car: GarageCar) => void;
  onSignIn: () => void;
  onWallet: () => void;
};

export function GarageBar({ current, onPick, onSignIn, onWallet }: GarageBarProps) {
  const { L, money } = useSettings();
  const fontScale = useFontScale();
  const [garage, setGarage] = useState<GarageState | null>(null);
  const [busy, setBusy] = useState(false);
  const [removing, setRemoving] = useState(false);
  const [sheet, setSheet] = useState<{ outcome: GarageOutcome; car: Car } | null>(null);
  const loads = useRef(0);
  // One garage action at a time: a second tap before the first answer (or before the bar has
  // drawn itself disabled) would act on a garage that is about to change.
  const acting = useRef(false);

  useEffect(() => {
    let alive = true;
    const load = () => {
      const seq = ++loads.current;
      loadGarage().then(
        (next) => {
          if (alive && seq === loads.current) setGarage(next);
        },
        () => {
          // a failed load leaves the bar as it was
        },
      );
    };
    load();
    const off = on('auth', load);
    return () => {
      alive = false;
      off();
    };
  }, []);

  const save = useCallback(
    async (fee?: number) => {
      if (!garage || acting.current || !current) return;
      const car = clean(current);
      tick();
      acting.current = true;
      setBusy(true);
      try {
        const outcome = await addCar(garage, car, fee);
        if (outcome.state) setGarage(outcome.state);
        setSheet(outcome.ok ? null : { outcome, car });
      } catch {
        setSheet({ outcome: { ok: false }, car });
      } finally {
        acting.current = false;
        setBusy(false);
      }
    },
    [garage, current],
  );

  const remove = (car: GarageCar) => {
    if (!garage || acting.current) return;
    tick();
    acting.current = true;
    setRemoving(true);
    removeCar(garage, car)
      .then(setGarage, () => {})
      .finally(() => {
        acting.current = false;
        setRemoving(false);
      });
  };

  const pick = (car: GarageCar) => {
    tick();
    onPick(car);
  };

  const closeSheet = () => setSheet(null);
  const view = sheet ? garageSheet(sheet.outcome, garage) : null;

  return (
    <>
      {garage && barShown(garage, current) ? (
        <View testID="garage" style={styles.bar}>
          <View style={styles.head}>
            <Text style={styles.title}>{L.garageTitle}</Text>
            <Text testID="garage.count" style={styles.count}>
              {`${garage.items.length} / ${garage.limit}`}
            </Text>
          </View>
          {/* a chip takes the first tap even while the finder's keyboard is open */}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.chips}
          >
            {garage.items.map((car, i) => {
              const lit = sameCar(car, current);
              const label = carText(car);
              return (
                <View key={`${car.id ?? ''}|${label}|${i}`} style={[styles.chip, lit && styles.chipOn]}>
                  <Touch
                    testID={`garage.car.${i}`}
                    onPress={() => pick(car)}
                    {...choiceState(lit)}
                    style={styles.chipText}
                  >
                    <Text numberOfLines={linesAt(1, fontScale)} style={[styles.chipLabel, lit && styles.chipLabelOn]}>
                      {label}
                    </Text>
                  </Touch>
                  <Touch
                    testID={`garage.car.${i}.delete`}
                    onPress={() => remove(car)}
                    disabled={removing}
                    borderless
                    hitSlop={CROSS_SLOP}
                    accessibilityRole="button"
                    accessibilityLabel={`${L.delete} ${label}`}
                    accessibilityState={{ disabled: removing }}
                    style={styles.cross}
                  >
                    <Ionicons aria-hidden name="close" size={14} color={lit ? '#ffffff' : C.muted} />
                  </Touch>
                </View>
              );
            })}
            {canSave(garage, current) ? (
              <Touch
                testID="garage.save"
                onPress={() => save()}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={L.garageSave(carText(current))}
                accessibilityState={{ disabled: busy, busy }}
                style={[styles.chip, styles.saveChip]}
              >
                {busy ? (
                  <ActivityIndicator accessibilityLabel={L.loading} size="small" color={C.orange} />
                ) : (
                  <Ionicons name="add" size={16} color={C.orange} />
                )}
                <Text style={styles.saveLabel}>{L.garageSaveShort}</Text>
              </Touch>
            ) : null}
          </ScrollView>
        </View>
      ) : null}

      <BottomSheet
        visible={!!view}
        title={view?.kind === 'signin' ? L.garageTitle : L.garagePayTitle}
        onClose={closeSheet}
        testID="garage.sheet"
      >
        {view?.kind === 'signin' ? (
          <View style={styles.sheetBody}>
            <Text style={T.body}>{L.garageAnon(view.anonCars, view.freeCars)}</Text>
            <Button
              testID="garage.sheet.signIn"
              title={L.garageSignIn(view.freeCars)}
              onPress={() => {
                closeSheet();
                onSignIn();
              }}
            />
          </View>
        ) : null}
        {view?.kind === 'pay' && sheet ? (
          <View style={styles.sheetBody}>
            <Text style={T.body}>{L.garagePayText(view.freePlaces)}</Text>
            <Sum
              L={L}
              what={`${L.garagePlace} · ${carText(sheet.car)}`}
              total={view.fee}
              balance={view.balance}
              testID="garage.sheet.sum"
            />
            {view.short ? (
              <>
                <Text testID="garage.sheet.short" style={styles.short}>
                  {L.garageShort}
                </Text>
                <Button
                  testID="garage.sheet.wallet"
                  kind="dark"
                  title={L.secWallet}
                  onPress={() => {
                    closeSheet();
                    onWallet();
                  }}
                />
              </>
            ) : (
              <Button
                testID="garage.sheet.pay"
                title={L.garagePay(money(view.fee))}
                disabled={busy}
                onPress={() => save(view.fee)}
              />
            )}
          </View>
        ) : null}
        {view?.kind === 'other' ? (
          <View style={styles.sheetBody}>
            <Text testID="garage.sheet.error" style={T.body}>
              {view.error || L.error}
            </Text>
          </View>
        ) : null}
      </BottomSheet>
    </>
  );
}

export default GarageBar;

/** The × of a car chip is 28 by 36: its margin brings it to a finger's size. */
const CROSS_SLOP = slopFor(28, 36);

const styles = StyleSheet.create({
  bar: { gap: S.sm },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: S.sm },
  title: { ...T.h3 },
  count: { ...T.small, fontVariant: ['tabular-nums'] },
  chips: { gap: S.sm, paddingRight: S.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
    overflow: 'hidden',
  },
  chipOn: { backgroundColor: C.navy, borderColor: C.navy },
  chipText: { paddingLeft: 14, paddingRight: 4, minHeight: 36, justifyContent: 'center', maxWidth: 220 },
  chipLabel: { fontSize: 13.5, fontWeight: '700', color: C.text },
  chipLabelOn: { color: '#ffffff' },
  cross: { width: 28, height: 36, alignItems: 'center', justifyContent: 'center', paddingRight: 4 },
  saveChip: {
    gap: 6,
    paddingHorizontal: 14,
    borderStyle: 'dashed',
    borderColor: C.orange,
    backgroundColor: C.orangeSoft,
  },
  saveLabel: { fontSize: 13.5, fontWeight: '800', color: C.orangeDark },
  sheetBody: { gap: S.md, paddingBottom: S.sm },
  short: { ...T.body, color: C.danger, fontWeight: '700' },
});
