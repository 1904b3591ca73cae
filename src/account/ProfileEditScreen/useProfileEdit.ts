// The profile edit's state: the profile as the server last sent it, the forms, one message per
// card, and the one card whose request runs. Loaded each time the screen comes into focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { api, type Answer } from '@/core/api';
import { lostSaveSentence, outcomeUnknown, sameFields } from '@/core/paidRequest';
import { getToken, setToken } from '@/core/session';
import { useSettings } from '@/core/settings';
import { tick } from '@/ui/controls';

import { displayName, editsAfter, formOf, profileBody, type Edits, type Profile, type ProfileForm } from './rules';
import { profileOf } from './schemas';

/**
 * Keys both the messages and the busy marker, so a reply is shown on the card that sent the
 * request.
 */
export type CardKey = 'profile' | 'email' | 'password' | 'delete';
export type Message = { text: string; ok: boolean };
export type Passwords = { current: string; password: string; password2: string };

const NO_PASSWORDS: Passwords = { current: '', password: '', password2: '' };
const NO_FORM: ProfileForm = { name: '', kind: 'private', company_name: '', company_code: '' };

export function useProfileEdit() {
  const { L } = useSettings();
  // the profile as last sent and the two cards' edits, in one state, so that a reply is judged
  // against what is on screen when it lands
  const [shown, setShown] = useState<{ profile: Profile | null } & Edits>({ profile: null, form: NO_FORM, email: '' });
  const { profile, form, email } = shown;
  const setForm = useCallback((next: ProfileForm) => setShown((s) => ({ ...s, form: next })), []);
  const setEmail = useCallback((next: string) => setShown((s) => ({ ...s, email: next })), []);
  const [passwords, setPasswords] = useState<Passwords>(NO_PASSWORDS);
  const [deletePassword, setDeletePassword] = useState('');
  const [messages, setMessages] = useState<Partial<Record<CardKey, Message>>>({});
  const [busy, setBusyState] = useState<CardKey | null>(null);
  const busyRef = useRef<CardKey | null>(null);
  const live = useRef(true);

  /** Takes a fresh profile; only the cards without unsaved changes follow it. */
  const take = useCallback((p: Profile, saved: 'profile' | 'email' | null = null) => {
    setShown((s) => ({ profile: p, ...editsAfter(s, s.profile, p, saved) }));
  }, []);

  const load = useCallback(async () => {
    // a retry shows the spinner again, not the last failure
    setMessages((m) => (m.profile ? { ...m, profile: undefined } : m));
    const answer = await api.account();
    if (!live.current) return;
    const p = answer.ok ? profileOf(answer) : null;
    if (p) take(p);
    else setMessages({ profile: { text: answer.error || L.error, ok: false } });
  }, [take, L.error]);

  useFocusEffect(
    useCallback(() => {
      live.current = true;
      load();
      return () => {
        live.current = false;
      };
    }, [load]),
  );

  const setBusy = (card: CardKey | null) => {
    busyRef.current = card;
    setBusyState(card);
  };

  /** Sends one card's request; nothing is sent while another request runs. */
  const send = useCallback(
    async (card: CardKey, body: Record<string, unknown>): Promise<Answer | null> => {
      if (busyRef.current) return null;
      tick();
      setBusy(card);
      const answer = await api.accountDo(body);
      if (body.do === 'profile' && outcomeUnknown(answer)) {
        // the reply was lost: the profile read again tells whether the changes are in
        const again = await api.account();
        setBusy(null);
        const fresh = again.ok ? profileOf(again) : null;
        const saved = fresh ? sameFields(profileBody(formOf(fresh)), body) : null;
        if (!live.current) return answer;
        if (fresh && saved) take(fresh, 'profile');
        setMessages((m) => ({ ...m, [card]: { text: lostSaveSentence(saved, L), ok: saved === true } }));
        return saved ? { ...again, ok: true } : answer;
      }
      setBusy(null);
      if (!live.current) return answer;
      const message: Message = answer.ok
        ? { text: answer.message ?? '', ok: true }
        : { text: answer.error || L.error, ok: false };
      setMessages((m) => ({ ...m, [card]: message }));
      const fresh = profileOf(answer);
      if (fresh) take(fresh, answer.ok && (card === 'profile' || card === 'email') ? card : null);
      if (answer.ok && body.do === 'profile' && fresh) {
        const token = await getToken();
        if (token) await setToken(token, displayName(fresh)).catch(() => {});
      }
      if (answer.ok && body.do === 'password') setPasswords(NO_PASSWORDS);
      return answer;
    },
    [take, L],
  );

  return {
    profile,
    form,
    setForm,
    email,
    setEmail,
    passwords,
    setPasswords,
    deletePassword,
    setDeletePassword,
    messages,
    busy,
    send,
    reload: load,
  };
}
