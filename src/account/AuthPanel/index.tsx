// The sign-in panel of the profile tab: sign in, register or reset the password by an SMS code or
// an e-mail link, as the server chooses.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Button, Card, TEXT_LINK_SLOP, Touch } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { Field } from './Field';
import { useAuthPanel, type AuthPanelState, type FieldName } from './useAuthPanel';

export { Field } from './Field';

/**
 * Not taken from `L`, so it reads the same in every language. `Field` also uses it as the phone
 * box's accessibility label.
 */
const PHONE_PLACEHOLDER = '5XX XX XX XX';

/**
 * A text button announced as a link. `disabled` does three things at once: it goes to `Touch`, it
 * is exposed as `aria-disabled`, and it greys the text. The resend link relies on this while its
 * title counts down.
 */
function Link({ title, onPress, testID, disabled = false }: { title: string; onPress: () => void; testID: string; disabled?: boolean }) {
  return (
    <Touch
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="link"
      accessibilityLabel={title}
      aria-disabled={disabled}
      hitSlop={TEXT_LINK_SLOP}
      testID={testID}
    >
      <Text style={[styles.link, disabled && styles.linkOff]}>{title}</Text>
    </Touch>
  );
}

/**
 * Names a place in the focus order, not a stored value. `newPassword` is the reset step's first
 * password box: it edits `values.password` and takes the error mark of `password`, but needs its
 * own name here because `keys` finds boxes by it.
 */
type Box = FieldName | 'code' | 'newPassword';

/** The boxes of a mode and step, in the order the return key walks them. */
export function boxOrder(mode: AuthPanelState['mode'], step: AuthPanelState['step'], byMail: boolean): Box[] {
  // The order has to match the boxes the panel renders for the same mode and step. A listed box
  // that isn't on screen would leave "next" with nothing to focus, and a rendered box missing from
  // the list would send "next" to the first entry.
  if (step === 'code') return mode === 'reset' ? ['code', 'newPassword', 'password2'] : ['code'];
  // The remaining step is `mail`, which shows only a note and a button, so there is nothing to
  // walk.
  if (step !== 'form') return [];
  if (mode === 'login') return ['phone', 'password'];
  if (mode === 'reset') return ['phone'];
  // The e-mail box sits between the two password boxes, as in the rendered form, and exists only
  // when the channel is e-mail.
  return byMail ? ['phone', 'password', 'email', 'password2'] : ['phone', 'password', 'password2'];
}

/** The title, the line under it and the main button of each mode and step. */
function words(p: AuthPanelState, L: ReturnType<typeof useSettings>['L']) {
  const byMail = p.channel === 'email';
  // The step is tested before the mode because the `mail` and `code` steps replace the form's
  // wording whichever mode led there. A null `button` makes the panel leave out its main button,
  // as there is nothing to submit while the user goes to the mailbox.
  if (p.step === 'mail') {
    return {
      title: L.mailTitle,
      sub: p.mode === 'register' ? L.mailRegSub(p.mailed) : L.mailResetSub(p.mailed),
      button: null,
    };
  }
  if (p.step === 'code') {
    return { title: L.codeTitle, sub: L.codeSub(p.values.phone), button: p.mode === 'register' ? L.confirm : L.savePassword };
  }
  if (p.mode === 'login') return { title: L.loginTitle, sub: L.loginWhy, button: L.login };
  if (p.mode === 'register') {
    // The channel changes what is promised here: a link by e-mail or a code. The title stays the
    // same for both.
    return { title: L.regTitle, sub: byMail ? L.regSubMail : L.regSub, button: byMail ? L.getLink : L.getCode };
  }
  return { title: L.resetTitle, sub: byMail ? L.resetSubMail : L.resetSub, button: byMail ? L.getLink : L.getCode };
}

/**
 * Draws whatever state `useAuthPanel` returns and sends presses and typing back to it. Values,
 * mode, step, error and timers come from the hook; the only state kept here is which box was last
 * asked to take the focus. `onDone` is handed to the hook and not called here.
 */
export function AuthPanel({ onDone, testID = 'auth' }: { onDone: () => void; testID?: string }) {
  const { L } = useSettings();
  const p = useAuthPanel(onDone);
  const { mode, step, values, set, error } = p;
  const w = words(p, L);
  // With no error the left side is undefined, which equals no field name, so nothing is marked. An
  // error whose `field` is null marks none of these boxes either; the code box tests for that case
  // itself.
  const marks = (field: FieldName) => error?.field === field;
  // With the default prefix the phone box is `auth.phone`, and `Field` extends that to
  // `auth.phone.input` and `auth.phone.icon`.
  const id = (part: string) => `${testID}.${part}`;
  // each return key moves to the following box; the last one submits
  const [focusAsk, setFocusAsk] = useState<{ box: Box; n: number }>({ box: 'phone', n: 0 });
  // Worked out again on each render, so a change of mode, step or channel takes effect at once on
  // what the return keys do.
  const order = boxOrder(mode, step, p.channel === 'email');
  const keys = (box: Box) => {
    // Past the end of the list this is undefined, which marks the last box. In register by e-mail,
    // `password` gives `email`, and `password2` gives undefined and so submits. In the reset form
    // `phone` is the only box, so its return key submits straight away.
    const next = order[order.indexOf(box) + 1];
    // `n` grows with every request because `Field` focuses only when its signal changes. Say
    // "next" on `phone` gives `password` the signal 1; if the user taps back to `phone` and
    // presses "next" again, the signal becomes 2 and the focus moves again. A plain flag would
    // stay the same and do nothing the second time. Boxes not asked for get 0, which `Field`
    // ignores, so with `n` starting at 0 no box grabs the focus when the panel opens.
    return {
      focusSignal: focusAsk.box === box ? focusAsk.n : 0,
      ...(next ? { onNext: () => setFocusAsk((f) => ({ box: next, n: f.n + 1 })) } : { onSubmit: p.submit }),
    };
  };

  // The wording follows the step, while the press calls `p.back` in every case. It is computed in
  // login mode too, but the back link is drawn only in the other modes.
  const backTitle = step === 'code' ? L.changeNumber : step === 'mail' ? L.mailOther : L.backToLogin;
  // Shared by the form step of all three modes. There is no `digitsOnly`, so a plus sign and
  // spaces are kept and count towards the 20 characters.
  const phoneBox = (
    <Field
      icon="call-outline"
      value={values.phone}
      onChange={set.phone}
      placeholder={PHONE_PLACEHOLDER}
      keyboard="phone-pad"
      autoComplete="tel"
      maxLength={20}
      {...keys('phone')}
      error={marks('phone')}
      testID={id('phone')}
    />
  );

  // One block per step, so only the current step's boxes are mounted. The error row and the wait
  // row are independent and can show together; a running wait also disables the main button, and
  // `busy` both disables it and swaps its title for the loading text. Resending has its own limit,
  // `countdown`, so it can be blocked while the main button still works. In the code step an error
  // tied to no field marks the code box.
  return (
    <Card style={styles.card} testID={testID}>
      {mode !== 'login' && (
        <Touch onPress={p.back} accessibilityRole="link" accessibilityLabel={backTitle} style={styles.back} testID={id('back')}>
          <Ionicons name="chevron-back" size={16} color={C.violet} />
          <Text style={styles.link}>{backTitle}</Text>
        </Touch>
      )}

      <Text style={styles.title} accessibilityRole="header" testID={id('title')}>
        {w.title}
      </Text>
      <Text style={styles.sub} testID={id('sub')}>
        {w.sub}
      </Text>

      {step === 'form' && (
        <View style={styles.boxes}>
          {phoneBox}
          {mode !== 'reset' && (
            <Field
              icon="lock-closed-outline"
              value={values.password}
              onChange={set.password}
              placeholder={L.password}
              secure
              autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
              {...keys('password')}
              error={marks('password')}
              testID={id('password')}
            />
          )}
          {mode === 'register' && p.channel === 'email' && (
            <Field
              icon="mail-outline"
              value={values.email}
              onChange={set.email}
              placeholder={L.email}
              keyboard="email-address"
              autoComplete="email"
              maxLength={190}
              {...keys('email')}
              error={marks('email')}
              testID={id('email')}
            />
          )}
          {mode === 'register' && (
            <>
              <Field
                icon="lock-closed-outline"
                value={values.password2}
                onChange={set.password2}
                placeholder={L.password2}
                secure
                autoComplete="new-password"
                {...keys('password2')}
                error={marks('password2')}
                testID={id('password2')}
              />
              <Text style={styles.rule}>{L.pwRule}</Text>
            </>
          )}
        </View>
      )}

      {step === 'code' && (
        <View style={styles.boxes}>
          <Field
            icon="keypad-outline"
            value={values.code}
            onChange={set.code}
            placeholder={L.code}
            keyboard="number-pad"
            autoComplete="one-time-code"
            maxLength={8}
            digitsOnly
            {...keys('code')}
            error={!!error && error.field === null}
            testID={id('code')}
          />
          {mode === 'reset' && (
            <>
              <Field
                icon="lock-closed-outline"
                value={values.password}
                onChange={set.password}
                placeholder={L.newPassword}
                secure
                autoComplete="new-password"
                {...keys('newPassword')}
                error={marks('password')}
                testID={id('newPassword')}
              />
              <Field
                icon="lock-closed-outline"
                value={values.password2}
                onChange={set.password2}
                placeholder={L.password2}
                secure
                autoComplete="new-password"
                {...keys('password2')}
                error={marks('password2')}
                testID={id('password2')}
              />
            </>
          )}
          <Link
            title={p.countdown > 0 ? L.resendIn(p.countdown) : L.resend}
            onPress={p.resend}
            disabled={p.countdown > 0 || p.busy}
            testID={id('resend')}
          />
        </View>
      )}

      {step === 'mail' && (
        <View style={styles.boxes}>
          <Text style={styles.note}>{L.mailSpam}</Text>
          <Button title={L.backToLogin} kind="secondary" onPress={() => p.open('login')} testID={id('mailBack')} />
        </View>
      )}

      {error && (
        <View style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={id('error')}>
          <Ionicons name="alert-circle" size={17} color={C.danger} />
          <Text style={styles.errorText}>{error.text}</Text>
        </View>
      )}
      {p.wait > 0 && (
        <View style={styles.wait} testID={id('wait')}>
          <Ionicons name="time-outline" size={17} color={C.danger} />
          <Text style={styles.errorText}>{L.authWait(p.wait)}</Text>
        </View>
      )}

      {w.button && (
        <Button
          title={p.busy ? L.loading : w.button}
          onPress={p.submit}
          disabled={p.busy || p.wait > 0}
          style={styles.main}
          testID={id('submit')}
        />
      )}

      {mode === 'login' && (
        <>
          <View style={styles.centered}>
            <Link title={L.forgot} onPress={() => p.open('reset')} testID={id('forgot')} />
          </View>
          <View style={styles.divider} />
          <View style={styles.centered}>
            <Text style={styles.muted}>{L.noAccount}</Text>
            <Button title={L.register} kind="secondary" small onPress={() => p.open('register')} testID={id('register')} />
          </View>
        </>
      )}
      {mode === 'register' && step === 'form' && (
        <View style={[styles.centered, styles.row]}>
          <Text style={styles.muted}>{L.haveAccount}</Text>
          <Link title={L.login} onPress={() => p.open('login')} testID={id('login')} />
        </View>
      )}
    </Card>
  );
}

/**
 * The card's `gap` spaces its children, and the negative top margins on `sub` and `wait` pull
 * those rows closer to the one above. `row` is applied after `centered` and turns it sideways,
 * keeping its gap and vertical centring. `errorText` serves both the error and the wait row; its
 * `flex: 1` lets long text wrap beside the icon.
 */
const styles = StyleSheet.create({
  card: { padding: S.lg, gap: S.md, borderRadius: R.xl },
  back: { flexDirection: 'row', alignItems: 'center', gap: 2, alignSelf: 'flex-start' },
  title: { ...T.h1 },
  sub: { ...T.body, marginTop: -S.xs },
  boxes: { gap: S.sm },
  rule: { ...T.small, marginLeft: S.xs },
  note: { ...T.small },
  link: { fontSize: 14.5, fontWeight: '700', color: C.violet },
  linkOff: { color: C.faint },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    padding: S.md,
    borderRadius: R.md,
    backgroundColor: C.dangerSoft,
  },
  wait: { flexDirection: 'row', alignItems: 'center', gap: S.sm, paddingHorizontal: S.md, marginTop: -S.xs },
  errorText: { flex: 1, fontSize: 14, fontWeight: '600', color: C.danger },
  main: { marginTop: S.xs },
  centered: { alignItems: 'center', gap: S.sm },
  row: { flexDirection: 'row', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: S.xs },
  muted: { ...T.small },
});
