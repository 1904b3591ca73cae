// The four cards of the profile edit: the profile, the e-mail with its notices, the password and
// the account's deletion. Each shows its own message and its own busy button.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Button, Card, Chip } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

import { Field } from '../AuthPanel/Field';
import {
  COMPANY_NAME_MAX,
  NAME_MAX,
  companyCode,
  emailButtonShown,
  emailChanged,
  formChanged,
  hourLabel,
  phoneDisplay,
  type Profile,
  type ProfileForm,
} from './rules';
import type { Message, Passwords } from './useProfileEdit';

/**
 * Draws nothing for a missing message or an empty text, so callers can pass whatever they hold.
 * `ok` picks green or red, and the polite live region lets a screen reader announce a new message
 * without cutting off its speech.
 */
function Note({ message, testID }: { message?: Message; testID: string }) {
  if (!message || !message.text) return null;
  return (
    <Text style={[styles.note, message.ok ? styles.ok : styles.bad]} accessibilityLiveRegion="polite" testID={testID}>
      {message.text}
    </Text>
  );
}

/** A card whose boxes hold what the server has not got says so above its button. */
function Unsaved({ shown, testID }: { shown: boolean; testID: string }) {
  const { L } = useSettings();
  if (!shown) return null;
  return (
    <Text style={[styles.note, styles.warn]} testID={testID}>
      {L.pfUnsaved}
    </Text>
  );
}

function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Keeps no state of its own. The boxes show `form`, and an edit hands a full new copy to `onForm`
 * with one field changed, so fields that are not drawn keep their values.
 */
export function ProfileCard({
  profile,
  form,
  onForm,
  message,
  busy,
  onSave,
}: {
  /**
   * The server's version, used for the phone line, the verified mark and the comparison that shows
   * the unsaved notice; what is typed goes into `form` and never here.
   */
  profile: Profile;
  form: ProfileForm;
  onForm: (f: ProfileForm) => void;
  message?: Message;
  /**
   * Blocks only the save button. The boxes and chips stay usable, so the form can change while a
   * save is under way.
   */
  busy: boolean;
  onSave: () => void;
}) {
  const { L } = useSettings();
  // Taken from the form and not the profile, so the company boxes come and go with the chip press,
  // before anything is saved.
  const company = form.kind === 'company';
  return (
    <Card style={styles.card} testID="pf.profile">
      <Text style={T.h2} accessibilityRole="header">
        {L.account}
      </Text>
      <Text style={T.body} testID="pf.phone">
        {`${profile.phone_verified ? L.pfPhone : L.pfPhoneUnverified}: ${phoneDisplay(profile.phone)}`}
      </Text>
      <Label text={L.pfName} />
      <Field icon="person-outline" value={form.name} onChange={(name) => onForm({ ...form, name })} placeholder={L.pfName} maxLength={NAME_MAX} testID="pf.name" />
      <Label text={L.pfKind} />
      <View style={styles.chips}>
        <Chip label={L.pfPrivate} active={!company} onPress={() => onForm({ ...form, kind: 'private' })} testID="pf.kind.private" />
        <Chip label={L.pfCompany} active={company} onPress={() => onForm({ ...form, kind: 'company' })} testID="pf.kind.company" />
      </View>
      {company ? (
        <View style={styles.group} testID="pf.company">
          <Label text={L.pfCompanyName} />
          <Field
            icon="business-outline"
            value={form.company_name}
            onChange={(company_name) => onForm({ ...form, company_name })}
            placeholder={L.pfCompanyName}
            maxLength={COMPANY_NAME_MAX}
            testID="pf.companyName"
          />
          <Label text={L.pfCode} />
          <Field
            icon="barcode-outline"
            value={form.company_code}
            onChange={(code) => onForm({ ...form, company_code: companyCode(code) })}
            placeholder={L.pfCode}
            keyboard="number-pad"
            testID="pf.code"
          />
          <Text style={[T.small, profile.company_verified && styles.okText]} testID="pf.verified">
            {profile.company_verified ? `✓ ${L.pfVerified}` : L.pfCheck}
          </Text>
        </View>
      ) : null}
      <Unsaved shown={formChanged(form, profile)} testID="pf.profile.unsaved" />
      <Note message={message} testID="pf.profile.message" />
      <Button title={L.pfSave} onPress={onSave} disabled={busy} testID="pf.save" />
    </Card>
  );
}

/**
 * Works with two addresses: the typed `email` fills the box, while the state line, the notices and
 * the remove button follow the profile. Typing a new address therefore leaves those parts as they
 * are until a new profile is passed in; only the link button and the unsaved notice compare the
 * two.
 */
export function EmailCard({
  profile,
  email,
  onEmail,
  message,
  busy,
  onSend,
  onRemove,
  onSwitch,
  onHour,
}: {
  profile: Profile;
  email: string;
  onEmail: (t: string) => void;
  message?: Message;
  busy: boolean;
  /**
   * Called from a button that needs more than spaces in the box. Whether that button is drawn is a
   * separate choice, so with no stored address it can be there but disabled.
   */
  onSend: () => void;
  onRemove: () => void;
  /**
   * Gets the position the user asked for. The switch itself is drawn from
   * `profile.alerts_enabled`, so it stays moved only when the parent passes a profile with the new
   * value.
   */
  onSwitch: (on: boolean) => void;
  /**
   * Tells only which end of the range was pressed; choosing the hour and sending it happen outside
   * the card. The chip goes on showing the profile's hour, 9 as 09:00, until that changes.
   */
  onHour: (which: 'from' | 'to') => void;
}) {
  const { L } = useSettings();
  // An empty address counts as none: no state line and no remove button.
  const stored = profile.email;
  return (
    <Card style={styles.card} testID="pf.email">
      <Text style={T.h2} accessibilityRole="header">
        {L.pfEmail}
      </Text>
      <Text style={T.small}>{L.pfEmailHint}</Text>
      <Label text={L.email} />
      <Field icon="mail-outline" value={email} onChange={onEmail} placeholder={L.email} keyboard="email-address" autoComplete="email" testID="pf.emailBox" />
      {stored ? (
        <Text style={[T.small, profile.email_verified ? styles.okText : styles.warn]} testID="pf.email.state">
          {profile.email_verified ? `✓ ${L.pfVerifiedMail}` : L.pfUnverified}
        </Text>
      ) : null}
      {emailButtonShown(email, stored, profile.email_verified) ? (
        <Button title={L.pfEmailSend} kind="dark" onPress={onSend} disabled={!email.trim() || busy} testID="pf.email.send" />
      ) : null}
      {profile.email_verified ? (
        <View style={styles.group}>
          <View style={styles.switchRow}>
            <Text style={[T.h3, styles.grow]}>{L.pfAlerts}</Text>
            <Switch
              value={profile.alerts_enabled}
              disabled={busy}
              onValueChange={onSwitch}
              accessibilityLabel={L.pfAlerts}
              trackColor={{ false: C.line, true: C.orange }}
              thumbColor="#ffffff"
              testID="pf.alerts"
            />
          </View>
          <Label text={L.pfHours} />
          <View style={styles.chips}>
            <Chip label={L.pfFrom(hourLabel(profile.alert_from))} onPress={() => onHour('from')} testID="pf.hours.from" />
            <Chip label={L.pfTo(hourLabel(profile.alert_to))} onPress={() => onHour('to')} testID="pf.hours.to" />
          </View>
        </View>
      ) : null}
      {stored ? <Button title={L.pfEmailRemove} kind="ghost" small onPress={onRemove} disabled={busy} style={styles.start} testID="pf.email.remove" /> : null}
      <Unsaved shown={emailChanged(email, profile)} testID="pf.email.unsaved" />
      <Note message={message} testID="pf.email.message" />
    </Card>
  );
}

/**
 * Shows the three boxes from `passwords` and passes back a full copy on an edit, so the parent
 * empties them by passing empty texts. The button needs the current and the new password but not
 * the repeat; the card does not compare the two new ones, and a mismatch is left to whoever
 * handles `onSave`.
 */
export function PasswordCard({
  passwords,
  onPasswords,
  message,
  busy,
  onSave,
}: {
  passwords: Passwords;
  onPasswords: (p: Passwords) => void;
  message?: Message;
  busy: boolean;
  onSave: () => void;
}) {
  const { L } = useSettings();
  return (
    <Card style={styles.card} testID="pf.password">
      <Text style={T.h2} accessibilityRole="header">
        {L.pfPassword}
      </Text>
      <Field icon="lock-closed-outline" secure value={passwords.current} onChange={(current) => onPasswords({ ...passwords, current })} placeholder={L.pfCurrent} autoComplete="current-password" testID="pf.current" />
      <Field icon="key-outline" secure value={passwords.password} onChange={(password) => onPasswords({ ...passwords, password })} placeholder={L.pfNew} autoComplete="new-password" testID="pf.new" />
      <Field icon="key-outline" secure value={passwords.password2} onChange={(password2) => onPasswords({ ...passwords, password2 })} placeholder={L.pfRepeat} autoComplete="new-password" testID="pf.repeat" />
      <Note message={message} testID="pf.password.message" />
      <Button title={L.pfPwSave} kind="dark" onPress={onSave} disabled={!passwords.current || !passwords.password || busy} testID="pf.password.save" />
    </Card>
  );
}

/**
 * Has its own password, apart from the one in the password card, so typing in one never fills the
 * other. The card asks no question itself: a press goes straight to `onDelete`, and the
 * confirmation with the preview has to happen there, before anything is sent.
 */
export function DeleteCard({
  password,
  onPassword,
  message,
  busy,
  onDelete,
}: {
  /**
   * While this is empty the button is disabled, so `onDelete` can count on some text, though not
   * on it being the right password.
   */
  password: string;
  onPassword: (t: string) => void;
  message?: Message;
  busy: boolean;
  onDelete: () => void;
}) {
  const { L } = useSettings();
  return (
    <Card style={styles.card} testID="pf.delete">
      <Text style={[T.h2, styles.danger]} accessibilityRole="header">
        {L.pfDelete}
      </Text>
      <Text style={T.small}>{L.pfDeleteHint}</Text>
      <Field icon="lock-closed-outline" secure value={password} onChange={onPassword} placeholder={L.pfCurrent} autoComplete="current-password" testID="pf.delete.current" />
      <Note message={message} testID="pf.delete.message" />
      <Button title={L.pfDelete} kind="secondary" icon="trash-outline" onPress={onDelete} disabled={!password || busy} testID="pf.delete.go" />
    </Card>
  );
}

/**
 * In a style list the later entry wins, which the texts rely on: `warn` placed after `note` turns
 * weight 600 into 700 and keeps the size of 14. `ok` only colours a note, while `okText` also
 * brings the bold weight, because it is laid over the small text style. `start` keeps the remove
 * button at its own width instead of stretching across the card.
 */
const styles = StyleSheet.create({
  card: { padding: S.lg, gap: S.sm },
  label: { ...T.tiny, marginTop: S.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  group: { gap: S.sm },
  note: { fontSize: 14, fontWeight: '600' },
  ok: { color: C.green },
  bad: { color: C.danger },
  okText: { color: C.green, fontWeight: '700' },
  warn: { color: C.orangeDark, fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: S.md, marginTop: S.sm },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  danger: { color: C.danger },
});
