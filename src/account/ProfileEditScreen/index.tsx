// The account: profile and company, e-mail with its position notices, password, and deletion.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { useSettings } from '@/core/settings';
import { forgetAccount } from '@/core/signOut';
import { askAlert } from '@/platform/alert';
import { Button } from '@/ui/controls';
import { ListSheet } from '@/ui/sheets';
import { C, S } from '@/ui/theme';

import { DeleteCard, EmailCard, PasswordCard, ProfileCard } from './cards';
import { alertsBody, deleteText, hourRows, profileBody } from './rules';
import { useProfileEdit } from './useProfileEdit';

/**
 * Everything but the open hour picker lives in useProfileEdit. The cards only hand over typed
 * values and callbacks, and their requests go through e.send, which runs one at a time and files
 * its outcome under the card's own key, so each card shows just its own message.
 */
export default function ProfileEditScreen() {
  const { L } = useSettings();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const e = useProfileEdit();
  const [picker, setPicker] = useState<'from' | 'to' | null>(null);
  const p = e.profile;

  // The title follows the language: a new L.secProfile runs the effect again, and a layout effect
  // sets it before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({ title: L.secProfile });
  }, [navigation, L.secProfile]);

  // With no profile yet, messages.profile can only be a failed load, so it decides between the
  // retry view and the spinner. Once a profile has arrived, a failed reload leaves the cards in
  // place and its text goes to the profile card.
  if (!p) {
    const failed = e.messages.profile;
    return (
      <View style={[styles.screen, styles.center]} testID="screen.ProfileEdit">
        {failed ? (
          <>
            <Text style={styles.failed} testID="pf.failed" accessibilityRole="alert">
              {failed.text}
            </Text>
            <Button kind="secondary" icon="refresh" title={L.retry} onPress={() => void e.reload()} testID="pf.retry" style={styles.retry} />
          </>
        ) : (
          <ActivityIndicator accessibilityLabel={L.loading} color={C.orange} testID="pf.loading" />
        )}
      </View>
    );
  }

  // An alerts request carries the switch and both hours together, so one change is laid over these
  // stored values.
  const hours = { on: p.alerts_enabled, from: p.alert_from, to: p.alert_to };

  const remove = async () => {
    // e.send would drop the request while another runs; checking here as well avoids asking a
    // question whose answer would go nowhere.
    if (e.busy) return;
    const go = await askAlert({
      title: L.pfDelete,
      message: deleteText(p.delete_preview, L),
      cancel: L.cancel,
      action: L.pfDeleteGo,
      destructive: true,
    });
    if (!go) return;
    // The result is null when another request got in first, and not ok when the server refused.
    // Both end here, before anything on the phone is forgotten, and the typed password stays for
    // another try.
    const answer = await e.send('delete', { do: 'delete_account', current: e.deletePassword });
    if (!answer?.ok) return;
    e.setDeletePassword('');
    // the account is gone: the phone forgets it as at sign-out, its lists included
    await forgetAccount().catch(() => {});
    // This runs even when forgetting fails, since that error is swallowed above: the screens of a
    // deleted account must not stay open.
    navigation.dispatch({ type: 'POP_TO_TOP' });
  };

  // Removal is the card's ordinary e-mail request with an empty address. When it succeeds and the
  // reply carries a profile, the box takes that profile's address even if something else was
  // typed.
  const removeEmail = async () => {
    if (e.busy) return;
    const go = await askAlert({
      title: L.pfEmailRemove,
      message: L.pfEmailRemoveAsk(p.email),
      cancel: L.cancel,
      action: L.pfRemoveGo,
      destructive: true,
    });
    if (go) await e.send('email', { do: 'email', email: '' });
  };

  return (
    <View style={styles.screen} testID="screen.ProfileEdit">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfileCard
          profile={p}
          form={e.form}
          onForm={e.setForm}
          message={e.messages.profile}
          busy={e.busy === 'profile'}
          onSave={() => e.send('profile', profileBody(e.form))}
        />
        <EmailCard
          profile={p}
          email={e.email}
          onEmail={e.setEmail}
          message={e.messages.email}
          busy={e.busy === 'email'}
          onSend={() => e.send('email', { do: 'email', email: e.email.trim() })}
          onRemove={removeEmail}
          onSwitch={(on) => e.send('email', alertsBody(hours, { on }))}
          onHour={setPicker}
        />
        <PasswordCard
          passwords={e.passwords}
          onPasswords={e.setPasswords}
          message={e.messages.password}
          busy={e.busy === 'password'}
          onSave={() => e.send('password', { do: 'password', ...e.passwords })}
        />
        <DeleteCard password={e.deletePassword} onPassword={e.setDeletePassword} message={e.messages.delete} busy={e.busy === 'delete'} onDelete={remove} />
      </ScrollView>
      <ListSheet
        visible={picker !== null}
        title={L.pfHours}
        rows={hourRows()}
        value={picker === 'from' ? p.alert_from : picker === 'to' ? p.alert_to : undefined}
        onPick={(row) => {
          const which = picker;
          setPicker(null);
          // The open picker names the hour to replace: picking 8 for "from" with 9 to 21 stored
          // sends 8 to 21. Midnight is a valid pick, because alertsBody falls back with ?? and so
          // keeps 0.
          if (which) e.send('email', alertsBody(hours, { [which]: Number(row.value) }));
        }}
        onClose={() => setPicker(null)}
        testID="pf.hours"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center', padding: S.xl },
  content: { padding: S.lg, gap: S.lg, paddingBottom: S.xxl },
  failed: { color: C.danger, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  retry: { marginTop: S.lg },
});
