// The store editor's state: the reply as the server last sent it, the form built from it, field
// errors, one busy flag for every request, and the message line. Loaded each time it comes into focus.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { api, type Answer } from '@/core/api';
import { textMap, decode } from '@/core/decode';
import { lostSaveSentence, lostSentence, outcomeUnknown, paidOnce, PaidPresses, sameFields } from '@/core/paidRequest';
import { useSettings } from '@/core/settings';
import { askAlert, showAlert } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';
import { tick } from '@/ui/controls';

import { formOf, proAlert, saveBody, type FieldErrors, type StoreForm } from './rules';
import { myStoreOf, type MyStoreReply } from './schemas';

export type Message = { text: string; ok: boolean };

/** The crop and quality of each photo. */
export const PHOTO_CROP = { logo: [1, 1], banner: [4, 1] } as const;

/**
 * `save`, `photo` and `buyPro` send through `run`, which admits one request at a time; `load`
 * calls the server directly. A reply that carries a store goes to `take`, which renews reply and
 * form together. A failed save, upload or purchase leaves both as they were, so the user's edits
 * survive it.
 */
export function useMyStore() {
  const { L, money } = useSettings();
  const navigation = useNavigation();
  const [reply, setReply] = useState<MyStoreReply | null>(null);
  const [form, setForm] = useState<StoreForm | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const [presses] = useState(() => new PaidPresses());
  // Mirrors `busy`. A ref changes at once, while the state reaches the screen only with the next
  // render, so a second press before that render is still refused.
  const busyRef = useRef(false);
  // False while the screen is out of focus; an answer that arrives then is dropped instead of
  // setting state or navigating.
  const live = useRef(true);

  // The form is rebuilt along with the reply, so edits the reply does not contain are gone. Call
  // it only with a store that should win over them.
  const take = useCallback((r: MyStoreReply) => {
    setReply(r);
    setForm(formOf(r.store));
  }, []);

  const load = useCallback(async () => {
    const answer = await api.myStore();
    if (!live.current) return;
    // An ok answer that carries no store gives null too and is handled like a failure.
    const r = answer.ok ? myStoreOf(answer) : null;
    if (r) take(r);
    else if (answer.code === 'signin') navigation.navigate('Tabs', { screen: 'Mine' });
    else setMessage({ text: answer.error || L.error, ok: false });
  }, [take, navigation, L.error]);

  useFocusEffect(
    useCallback(() => {
      live.current = true;
      load();
      return () => {
        live.current = false;
      };
    }, [load]),
  );

  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };

  /** Runs one request at a time; null when another one runs. */
  const run = useCallback(async (send: () => Promise<Answer>): Promise<Answer | null> => {
    if (busyRef.current) return null;
    setBusy(true);
    const answer = await send();
    setBusy(false);
    // The busy flag is cleared before this check, so leaving the screen during a request does not
    // block the next one.
    return live.current ? answer : null;
  }, []);

  const save = useCallback(async () => {
    if (!form) return;
    tick();
    const body = saveBody(form);
    const answer = await run(() => api.myStoreDo(body));
    if (!answer) return;
    if (outcomeUnknown(answer)) {
      // the reply was lost: the store read again tells whether the changes are in
      const again = await run(() => api.myStore());
      const read = again?.ok ? myStoreOf(again) : null;
      // The store read back passes through `formOf` and `saveBody` just as the sent form did, so a
      // missing tagline is '' on both sides and makes no difference. Null means the second read
      // gave no store and the outcome stays unknown.
      const saved = read ? sameFields(saveBody(formOf(read.store)), body) : null;
      if (!live.current) return;
      // Unless the store proves to hold the changes, the form keeps them, ready to be saved again.
      if (read && saved) take(read);
      setMessage({ text: lostSaveSentence(saved, L), ok: saved === true });
      return;
    }
    const fresh = answer.ok ? myStoreOf(answer) : null;
    if (fresh) {
      take(fresh);
      setErrors({});
      setMessage({ text: answer.message ?? '', ok: true });
    } else {
      // Field errors that cannot be read as a map of texts become none, which also clears the
      // marks of an earlier save.
      setErrors(decode(textMap, answer.errors, {}));
      setMessage({ text: answer.error || L.error, ok: false });
    }
  }, [form, run, take, L]);

  const photo = useCallback(
    async (kind: 'logo' | 'banner') => {
      if (!reply || busyRef.current) return;
      if (kind === 'banner' && !reply.store.pro) {
        showAlert('', L.storeProOnly);
        return;
      }
      if (!(await imagePicker.askLibrary())) return;
      const picked = (await imagePicker.pickImages({ limit: 1, quality: 0.85, crop: [...PHOTO_CROP[kind]] }))?.[0];
      if (!picked || !live.current) return;
      // `run` checks the busy flag once more, since another request may have started while the
      // picker was open.
      const answer = await run(() => api.storePhoto(kind, picked.uri, picked.type || 'image/jpeg'));
      if (!answer) return;
      const fresh = answer.ok ? myStoreOf(answer) : null;
      if (fresh) {
        take(fresh);
        setMessage({ text: answer.message ?? '', ok: true });
      } else setMessage({ text: answer.error || L.error, ok: false });
    },
    [reply, run, take, L.storeProOnly, L.error],
  );

  const buyPro = useCallback(async () => {
    if (!reply || busyRef.current) return;
    tick();
    const ask = proAlert(reply, L, money);
    if (ask.kind === 'short') {
      const toWallet = await askAlert({ title: ask.title, message: ask.message, cancel: ask.close, action: ask.wallet });
      if (toWallet) navigation.navigate('Wallet');
      return;
    }
    if (!(await askAlert({ title: ask.title, message: ask.message, cancel: ask.cancel, action: ask.action }))) return;
    // Comes from the same `reply` the alert was built from, even if a newer one arrived while the
    // alert was open. With a price of 30 the key below is `pro.30`.
    const fee = reply.pro_price ?? 0;
    // `run` hands back only the answer, so the outcome of a lost reply leaves through this
    // variable. It stays undefined when the reply was not lost; true is a confirmed purchase,
    // false or null one that is not confirmed.
    let lost: boolean | null | undefined;
    const answer = await run(async () => {
      const sent = await paidOnce({
        presses,
        key: `pro.${fee}`,
        send: (request_id) => api.myStoreDo({ do: 'pro', fee, request_id }),
        readMoney: () => api.account(),
      });
      if (sent.lost) lost = sent.done;
      return sent.answer;
    });
    if (!answer) return;
    if (lost !== undefined) {
      // the reply was lost: the balance read again told what happened; the store follows
      setMessage({ text: lostSentence(lost, L), ok: lost === true });
      // A lost reply brought no store, so it is fetched here. Without a confirmed purchase nothing
      // is fetched, and unsaved edits stay in the form.
      if (lost) void load();
      return;
    }
    const fresh = answer.ok ? myStoreOf(answer) : null;
    if (fresh) {
      take(fresh);
      setMessage({ text: answer.message ?? '', ok: true });
    } else showAlert(L.storePro, answer.error || L.error);
  }, [reply, L, money, run, take, navigation, presses, load]);

  return { reply, form, setForm, errors, busy, message, save, photo, buyPro };
}
