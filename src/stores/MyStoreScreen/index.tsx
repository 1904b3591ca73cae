// The owner's store editor: texts, contacts, hours, services, links, logo and banner, the PRO look
// and the PRO purchase, saved at once from the bar at the bottom. Rules in rules.ts, state in useMyStore.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { useSettings } from '@/core/settings';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { Button, Touch, ui } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { ProCard, ProLookCard } from './ProCards';
import { accentColor } from './rules';
import { ContactCard, HoursCard, LookCard, SeoCard, ServicesCard, TextsCard } from './sections';
import { useMyStore } from './useMyStore';

type Props = NativeStackScreenProps<RootStack, 'MyStore'>;

/**
 * Joins useMyStore to the cards. What the server holds is read from reply, what the owner is
 * editing from form, and the cards that edit send a changed form back through setForm. Only save,
 * photo and buyPro go beyond the form, and save and purchase share one busy flag, so neither
 * button can be pressed while the other's request runs.
 */
export default function MyStoreScreen({ navigation }: Props) {
  const { L } = useSettings();
  const insets = useSafeAreaInsets();
  const { reply, form, setForm, errors, busy, message, save, photo, buyPro } = useMyStore();
  // Stays null while the loading branch is drawn, hence the optional call in the effect.
  const scroll = useRef<ScrollView>(null);
  // the outcome of a save or of PRO is drawn at the top: bring it into view from the bar at the bottom
  useEffect(() => {
    // React compares message by identity, so a new object scrolls up again even if its text is the
    // same as before. The effect stands above the early return because hooks must run in the same
    // order on every render.
    if (message?.text) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [message]);

  // Covers loading and a failed first load alike: a message means that there is an answer to show,
  // no message means still waiting.
  if (!reply || !form) {
    return (
      <View style={[ui.screen, ui.center, styles.pad]} testID="screen.MyStore">
        {message ? (
          <Text style={[T.body, styles.centerText]} testID="mystore.message">
            {message.text}
          </Text>
        ) : (
          <ActivityIndicator accessibilityLabel={L.loading} color={C.orange} testID="mystore.loading" />
        )}
      </View>
    );
  }

  // Uses the accent in the form, so a pressed swatch recolours Save before anything is stored.
  // Orange is drawn as the darker #cd4c00, and an empty accent as #bf490a.
  const accent = accentColor(form, reply.accents);
  // The stored slug, not the one being typed: if my store is typed over rustavi-auto, the button
  // still opens rustavi-auto, the address that exists. Without a slug there is no page to open and
  // the button is left out.
  const slug = reply.store.slug;
  // The bar sits beside the ScrollView, so Save stays in reach at any scroll position. Taps set to
  // handled let a chip or button react at the first touch while the keyboard is open, instead of
  // that touch only closing it.
  return (
    <KeyboardAvoidingView style={ui.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="screen.MyStore">
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="mystore.scroll">
        {message?.text ? (
          <Text style={[styles.message, message.ok ? styles.ok : styles.bad]} accessibilityLiveRegion="polite" testID="mystore.message">
            {message.text}
          </Text>
        ) : null}
        {slug ? (
          <View style={styles.view}>
            <Button title={L.storeView} kind="secondary" icon="storefront-outline" onPress={() => navigation.push('Store', { slug })} testID="mystore.view" />
          </View>
        ) : null}
        <SeoCard reply={reply} />
        <LookCard reply={reply} accent={accent} onPhoto={photo} />
        <TextsCard form={form} onForm={setForm} errors={errors} />
        <ServicesCard reply={reply} form={form} onForm={setForm} />
        <ContactCard reply={reply} form={form} onForm={setForm} errors={errors} />
        <HoursCard reply={reply} form={form} onForm={setForm} errors={errors} />
        <ProLookCard reply={reply} form={form} onForm={setForm} />
        <ProCard reply={reply} busy={busy} onBuy={buyPro} />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + S.md }]}>
        <Touch
          onPress={save}
          disabled={busy}
          style={[styles.save, { backgroundColor: accent }, busy && styles.disabled]}
          accessibilityRole="button"
          accessibilityLabel={L.pfSave}
          accessibilityState={{ disabled: busy, busy }}
          testID="mystore.save"
        >
          {busy ? <ActivityIndicator accessibilityLabel={L.loading} color="#ffffff" /> : <Text style={styles.saveText}>{L.pfSave}</Text>}
        </Touch>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The bar's bottom padding is added where it is drawn, because it depends on the device inset.
 * Save has a minimum height rather than a fixed one, so large text can stretch it.
 */
const styles = StyleSheet.create({
  pad: { padding: S.xl },
  centerText: { textAlign: 'center' },
  content: { paddingBottom: S.xl, paddingTop: S.sm },
  message: { ...T.body, marginHorizontal: S.lg, marginTop: S.sm, padding: S.md, borderRadius: R.md, overflow: 'hidden' },
  ok: { color: C.greenDark, backgroundColor: C.greenSoft },
  bad: { color: C.danger, backgroundColor: C.dangerSoft },
  view: { marginHorizontal: S.lg, marginTop: S.sm },
  // under the form, not over it: at a large font the bar grows and would cover the last card
  bar: {
    paddingTop: S.md,
    paddingHorizontal: S.lg,
    backgroundColor: C.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.line,
  },
  save: { minHeight: 50, borderRadius: R.pill, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#ffffff', fontWeight: '800', fontSize: 15.5 },
  disabled: { opacity: 0.45 },
});
