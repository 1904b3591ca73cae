// The listing form: a seller posts a part or edits one of their listings.
import { StackActions, useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { Button, ui } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

import { FormBody } from './FormBody';
import { FormSheets } from './FormSheets';
import { sendDisabled, sendTitle, needsPayment } from './rules';
import { useListingForm } from './useListingForm';

/**
 * Shows one of five states, tested in this order: done, sign-in needed, load failed, loading, the
 * form. All hooks stand above the first early return, because React needs the same hooks to run on
 * every render. The form's state lives in `useListingForm` and is passed whole to the body and the
 * sheets.
 */
export default function ListingFormScreen() {
  const { L } = useSettings();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const route = useRoute<RouteProp<RootStack, 'ListingForm'>>();
  const insets = useSafeAreaInsets();
  // The route may be opened without params, which leaves the id undefined.
  const id = route.params?.id;
  const form = useListingForm(L, id, !!route.params?.mpi);
  const { desc, editing } = form;

  // A layout effect sets the header title before the screen is painted, and again when the mode or
  // the texts change.
  useLayoutEffect(() => {
    navigation.setOptions({ title: editing ? L.lfEditTitle : L.addListing });
  }, [navigation, editing, L]);
  // kept the same from key to key, so the sections that take them are not drawn again
  const onOpenCard = useCallback((cardId: number) => navigation.navigate('Product', { id: cardId }), [navigation]);
  const onWallet = useCallback(() => navigation.navigate('Wallet'), [navigation]);
  const onDeleted = useCallback(() => navigation.goBack(), [navigation]);

  // Compared with null because an empty string also means done, only without a sentence to show.
  // The button to the seller's listings replaces this screen, so going back does not return to the
  // finished form.
  if (form.success !== null) {
    return (
      <View style={[ui.screen, ui.center, styles.done]} testID="lf.success">
        <Ionicons name="checkmark-circle" size={64} color={C.green} />
        <Text style={T.h2}>{editing ? L.lfSave : L.lfDoneTitle}</Text>
        {form.success ? <Text style={[T.body, styles.centerText]}>{form.success}</Text> : null}
        {!editing ? <Button testID="lf.success.another" title={L.lfAnother} onPress={form.another} kind="dark" /> : null}
        <Button testID="lf.success.mine" title={L.lfMine} kind="secondary" onPress={() => navigation.dispatch(StackActions.replace('MyListings'))} />
      </View>
    );
  }

  // Has to come before the general load error: both need `loadError`, so in the other order this
  // branch would never be reached.
  if (form.loadError !== null && form.needSignIn) {
    // signed out: selling needs an account
    return (
      <View style={[ui.screen, ui.center, styles.done]} testID="lf.signIn">
        <Ionicons name="person-circle-outline" size={56} color={C.violet} />
        <Text style={[T.body, styles.centerText]}>{L.addListingSub}</Text>
        <Button testID="lf.signIn.go" title={L.login} onPress={() => navigation.navigate('Tabs', { screen: 'Mine' })} />
      </View>
    );
  }

  if (form.loadError !== null) {
    return (
      <View style={[ui.screen, ui.center, styles.done]} testID="lf.loadError">
        <Ionicons name="cloud-offline-outline" size={44} color={C.muted} />
        <Text style={[T.body, styles.centerText]}>{form.loadError}</Text>
        <Button testID="lf.retry" title={L.retry} onPress={form.load} />
      </View>
    );
  }

  // With errors ruled out above, no description yet means it is still loading; past this point
  // `desc` is known to be set.
  if (!desc) {
    return (
      <View style={[ui.screen, ui.center]} testID="lf.loading">
        <ActivityIndicator accessibilityLabel={L.loading} color={C.orange} size="large" />
      </View>
    );
  }

  // Failed photos are not busy, so they do not hold back the send here.
  const busyPhotos = form.photos.some((p) => p.busy);
  const quote = desc.quote;
  const onSend = () => {
    // The button is not disabled while a send is under way, whatever the photos are doing, so the
    // handler checks them itself.
    if (busyPhotos) return;
    // When payment is needed the tap only opens the pay sheet; otherwise the listing goes out with
    // the quoted fee, or 0 when there is no quote.
    if (needsPayment(editing, quote)) form.setSheet('pay');
    else void form.send(quote?.fee ?? 0);
  };

  // The send bar sits outside the scroll view, so it stays put while the form scrolls, and its
  // padding grows by the device's bottom inset. The busy label asks for the title with `sending:
  // false`, so it is built from the action's own name.
  return (
    <View style={ui.screen} testID="screen.ListingForm">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="lf.scroll">
        <FormBody form={form} onOpenCard={onOpenCard} onWallet={onWallet} />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: S.md + insets.bottom }]}>
        <Button
          testID="lf.send"
          title={sendTitle(L, { sending: form.sending, editing, quote })}
          disabled={sendDisabled({ sending: form.sending, editing, busyPhotos, quote }) && !form.sending}
          busy={form.sending}
          busyLabel={L.busyNow(sendTitle(L, { sending: false, editing, quote }))}
          onPress={onSend}
        />
      </View>
      <FormSheets form={form} onDeleted={onDeleted} />
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: S.lg, gap: S.lg, paddingBottom: 120 },
  bar: { paddingHorizontal: S.lg, paddingTop: S.md, backgroundColor: C.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  done: { gap: S.lg, padding: S.xl },
  centerText: { textAlign: 'center' },
});
