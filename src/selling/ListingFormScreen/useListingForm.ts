// The listing form's state and actions: loading, edits, photos, the MyParts import, sending and
// deleting. The screen only draws what this hands it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { lostSentence, paidOnce, PaidPresses } from '@/core/paidRequest';
import type { Dict } from '@/core/i18n/types';
import { imagePicker } from '@/platform/imagePicker';
import { tick } from '@/ui/controls';

import { mpiId, mpiProduct } from '../myParts';
import { announcePublish, outcomeOf } from '../publishNotice';
import { draftOf, draftStore, type Draft } from './draft';
import { queuePick, uploadQueue } from './photos';
import {
  dropErrors,
  EMPTY_VALUES,
  INPUT_RULES,
  isFailed,
  inputNotice,
  type InputField,
  overlay,
  photoLimit,
  pickLimit,
  refusalErrors,
  sendBody,
  takeSuggestion,
  toCover,
  type Errors,
  type FormValues,
  type PhotoEntry,
  type Suggested,
} from './rules';
import { readForm, readListing, readRefusal, type FormDescription } from './schemas';

/**
 * A single value, so two sheets can't be open at once. The wheel names match WheelField.
 */
export type Sheet =
  | null
  | 'source'
  | 'category'
  | 'subcategory'
  | 'city'
  | 'yearFrom'
  | 'yearTo'
  | 'car'
  | 'pay'
  | 'delete'
  | 'wheel_r'
  | 'wheel_tw'
  | 'wheel_th'
  | 'wheel_pcd'
  | 'wheel_j';

export type ImportBox = { open: boolean; link: string; busy: boolean; error: string; done: boolean };

const CLOSED_BOX: ImportBox = { open: false, link: '', busy: false, error: '', done: false };

/** The form description and, when editing, the listing; or the sentence of what failed. */
type Loaded = { error: string; signin?: boolean } | { desc: FormDescription; listing: ReturnType<typeof readListing> | null };

/**
 * Asks for the form first and for the listing just when there is an id. The first failure ends the
 * loading, and signin can be set by the form's reply alone.
 */
async function loadForm(L: Dict, id: number | string | null): Promise<Loaded> {
  const form = await api.listingForm();
  if (!form.ok) return { error: form.error || L.error, signin: form.code === 'signin' };
  const desc = readForm(form);
  if (id === null) return { desc, listing: null };
  const one = await api.listing(id);
  if (!one.ok) return { error: one.error || L.error };
  return { desc, listing: readListing(one) };
}

/**
 * Photo 11 gets the key "s11". Photos uploaded in this session keep the uri-and-time key they were
 * given in uploadSerially.
 */
const toPhotos = (list: { id: number; url: string }[]): PhotoEntry[] => list.map((p) => ({ key: `s${p.id}`, id: p.id, url: p.url }));

export function useListingForm(L: Dict, id: number | string | undefined, openImport: boolean) {
  const editing = id !== undefined && id !== null && id !== '';
  const [desc, setDesc] = useState<FormDescription | null>(null);
  const [values, setValues] = useState<FormValues>(EMPTY_VALUES);
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const [errors, setErrors] = useState<Errors>({});
  // short hints at fields whose input rule changed what was typed, or a pick that was cut
  const [notices, setNotices] = useState<Errors>({});
  const [sheet, setSheet] = useState<Sheet>(null);
  const [sending, setSending] = useState(false);
  const [presses] = useState(() => new PaidPresses());
  const [success, setSuccess] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [needSignIn, setNeedSignIn] = useState(false);
  const [suggested, setSuggested] = useState('');
  const [chosen, setChosen] = useState(editing);
  const [box, setBox] = useState<ImportBox>({ ...CLOSED_BOX, open: openImport });
  // a new listing's draft from before, offered until the seller continues it or starts afresh;
  // nothing is kept as a draft until that choice is made (or there was none)
  const [draft, setDraft] = useState<Draft | null>(null);
  const [drafting, setDrafting] = useState(false);
  const alive = useRef(true);
  const sendingRef = useRef(false);
  // the current values for callbacks that run after an await
  const valuesRef = useRef(values);
  const photosRef = useRef(photos);
  const chosenRef = useRef(chosen);
  useLayoutEffect(() => {
    valuesRef.current = values;
    photosRef.current = photos;
    chosenRef.current = chosen;
  });

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const [loadRound, setLoadRound] = useState(0);

  useEffect(() => {
    let live = true;
    void loadForm(L, editing ? id! : null).then((r) => {
      if (!live) return;
      if ('error' in r) {
        setNeedSignIn(!!r.signin);
        return setLoadError(r.error);
      }
      if (r.listing) {
        setValues(overlay(r.listing.values));
        photosRef.current = toPhotos(r.listing.photos);
        setPhotos(photosRef.current);
      } else if (r.desc.city) {
        const city = r.desc.city;
        setValues((v) => (v.city ? v : { ...v, city }));
      }
      if (editing) return setDesc(r.desc);
      void draftStore.read().then((d) => {
        if (!live) return;
        setDraft(d);
        setDrafting(!d);
        setDesc(r.desc);
      });
    });
    return () => {
      live = false;
    };
  }, [L, editing, id, loadRound]);

  // the draft follows every change of a new listing, a moment after the last one
  useEffect(() => {
    if (editing || !drafting || success !== null) return;
    const t = setTimeout(() => void draftStore.save(draftOf(values, photos, chosen, Date.now())), 400);
    return () => clearTimeout(t);
  }, [editing, drafting, success, values, photos, chosen]);

  const continueDraft = useCallback(() => {
    if (!draft) return;
    tick();
    setValues((v) => overlay(draft.values, { city: v.city }));
    photosRef.current = toPhotos(draft.photos);
    setPhotos(photosRef.current);
    setChosen(draft.chosen);
    setDraft(null);
    setDrafting(true);
  }, [draft]);

  const startAfresh = useCallback(() => {
    tick();
    void draftStore.clear();
    setDraft(null);
    setDrafting(true);
  }, []);

  const load = useCallback(() => {
    setLoadError(null);
    setDesc(null);
    setLoadRound((n) => n + 1);
  }, []);

  /** Typing into a field with an input rule: what the rule keeps, and a hint when it changed anything. */
  const type = useCallback(
    (field: InputField, raw: string) => {
      const kept = INPUT_RULES[field](raw);
      setValues((v) => ({ ...v, [field]: kept }));
      setErrors((e) => dropErrors(e, field));
      setNotices((n) => {
        const out = { ...n };
        if (kept !== raw) out[field] = inputNotice(field, L);
        else if (!kept) delete out[field];
        return out;
      });
    },
    [L],
  );

  /** Every field change drops that field's error and the banner. */
  const change = useCallback((patch: Partial<FormValues>, ...alsoClear: string[]) => {
    setValues((v) => ({ ...v, ...patch }));
    setErrors((e) => dropErrors(e, ...Object.keys(patch), ...alsoClear));
  }, []);

  const replaceValues = useCallback((next: FormValues, ...fields: string[]) => {
    setValues(next);
    setErrors((e) => dropErrors(e, ...fields));
  }, []);

  const chooseCategory = useCallback(() => setChosen(true), []);

  /** The values as they stand now, for a part of the form that was not drawn again for the last key. */
  const valuesNow = useCallback(() => valuesRef.current, []);

  const suggest = useCallback((s: Suggested) => {
    const taken = takeSuggestion(valuesRef.current, chosenRef.current, s);
    if (!taken) return;
    setSuggested(taken.label);
    if (taken.values !== valuesRef.current) setValues(taken.values);
  }, []);

  // --- photos

  /** Every change of the photos goes through here, so the count is right at once for the next pick. */
  const commitPhotos = useCallback((f: (list: PhotoEntry[]) => PhotoEntry[]) => {
    if (!alive.current) return;
    photosRef.current = f(photosRef.current);
    setPhotos(photosRef.current);
  }, []);

  const queue = useRef<ReturnType<typeof uploadQueue> | null>(null);
  const failRef = useRef(L.lfPhotoErr);
  useLayoutEffect(() => {
    failRef.current = L.lfPhotoErr;
  });
  const uploads = useCallback(() => {
    queue.current ??= uploadQueue({
      upload: (uri, type) => api.listingPhoto(uri, type),
      apply: commitPhotos,
      has: (key) => photosRef.current.some((p) => p.key === key),
      fail: (message) => alive.current && setErrors((e) => ({ ...e, photos: message })),
      get failText() {
        return failRef.current;
      },
    });
    return queue.current;
  }, [commitPhotos]);

  const addPhotos = useCallback(
    async (source: 'camera' | 'gallery') => {
      setSheet(null);
      tick();
      const limit = photoLimit(desc);
      const allowed = source === 'camera' ? await imagePicker.askCamera() : await imagePicker.askLibrary();
      if (!alive.current) return;
      if (!allowed) return setErrors((e) => ({ ...e, photos: L.lfPermission }));
      const options = { quality: 0.7, limit: source === 'camera' ? 1 : pickLimit(limit, photosRef.current.length) };
      const picked = source === 'camera' ? await imagePicker.takePhoto(options) : await imagePicker.pickImages(options);
      if (!alive.current || !picked) return;
      // counted again now: uploads may have ended, or photos been removed, while the picker was open
      const stamp = Date.now();
      const next = queuePick(photosRef.current, picked, limit, (image, at) => `${image.uri}#${stamp}-${at}`);
      // left out here, and by a picker that takes more than the limit (the web's file input)
      const left = next.left + (typeof picked.left === 'number' && picked.left > 0 ? picked.left : 0);
      setNotices((n) => {
        const out = { ...n };
        if (left > 0) out.photos = L.lfPhotosLeft(left, limit);
        else delete out.photos;
        return out;
      });
      if (!next.jobs.length) return;
      setErrors((e) => dropErrors(e, 'photos'));
      commitPhotos(() => next.list);
      await uploads().add(next.jobs);
    },
    [desc, L, commitPhotos, uploads],
  );

  const removePhoto = useCallback(
    (key: string) => {
      tick();
      commitPhotos((list) => list.filter((p) => p.key !== key));
    },
    [commitPhotos],
  );

  /** A photo whose upload got no answer goes up again from where it stands. */
  const retryPhoto = useCallback(
    (key: string) => {
      const p = photosRef.current.find((x) => x.key === key);
      if (!p || !isFailed(p)) return;
      tick();
      commitPhotos((list) => list.map((x) => (x.key === key ? { key, uri: p.uri, busy: true } : x)));
      void uploads().add([{ key, uri: p.uri, type: p.type }]);
    },
    [commitPhotos, uploads],
  );

  const coverPhoto = useCallback(
    (key: string) => {
      tick();
      commitPhotos((list) => toCover(list, key));
    },
    [commitPhotos],
  );

  // --- MyParts import

  const setLink = useCallback((link: string) => setBox((b) => ({ ...b, link, error: '' })), []);
  const toggleBox = useCallback(() => setBox((b) => ({ ...b, open: !b.open })), []);

  const importing = useRef(false);
  const bringOver = useCallback(async () => {
    if (importing.current) return;
    const number = mpiId(box.link);
    if (!number) return setBox((b) => ({ ...b, error: L.mpiBadLink }));
    importing.current = true;
    setBox((b) => ({ ...b, busy: true, error: '' }));
    const product = await mpiProduct(number);
    const reply = product ? await api.listingDo({ do: 'mpi', product }) : null;
    importing.current = false;
    if (!alive.current) return;
    if (!product) return setBox((b) => ({ ...b, busy: false, error: L.mpiNoAnswer }));
    if (!reply!.ok) return setBox((b) => ({ ...b, busy: false, error: reply!.error || L.error }));
    tick();
    const read = readListing(reply);
    const next = overlay(read.values, { city: valuesRef.current.city });
    setValues(next);
    photosRef.current = toPhotos(read.photos);
    setPhotos(photosRef.current);
    setErrors({});
    setChosen(!!next.category);
    setBox({ ...CLOSED_BOX, done: true });
  }, [box.link, L]);

  // --- sending

  const send = useCallback(
    async (fee: number) => {
      if (sendingRef.current || photosRef.current.some((p) => p.busy)) return;
      sendingRef.current = true;
      setSheet(null);
      setSending(true);
      tick();
      // the photos on show go with the listing: any still on their way are waited for
      await queue.current?.idle();
      const body = sendBody(valuesRef.current, photosRef.current, editing ? { editing: true, id: id! } : { editing: false, fee });
      // a new listing is sent once: its retry after a lost reply carries the same request id, and
      // the balance and free listings read again tell whether it was made
      const sent = editing
        ? { answer: await api.listingDo(body), lost: false as const }
        : await paidOnce({ presses, key: 'add', send: (request_id) => api.listingDo({ ...body, request_id }), readMoney: () => api.account() });
      const reply = sent.answer;
      sendingRef.current = false;
      // the seller left the form meanwhile: the outcome is told wherever they are now
      if (!alive.current) {
        const title = String(body.title ?? '');
        // a lost reply whose fresh read shows the listing made is told as made
        const made = reply.ok || (sent.lost && sent.done === true);
        if (made && !editing) void draftStore.clear();
        return announcePublish(made && !reply.ok ? { title, kind: 'ok' } : outcomeOf(title, reply));
      }
      setSending(false);
      if (sent.lost) {
        if (sent.done) {
          if (!editing) void draftStore.clear();
          return setSuccess(L.paidDone);
        }
        return setErrors({ _: lostSentence(sent.done, L) });
      }
      if (reply.ok) {
        if (!editing) void draftStore.clear();
        return setSuccess(reply.message || '');
      }
      const refusal = readRefusal(reply);
      setErrors(refusalErrors(refusal.errors ?? {}, reply.error, L));
      if (refusal.quote) setDesc((d) => (d ? { ...d, quote: refusal.quote } : d));
    },
    [editing, id, L, presses],
  );

  const remove = useCallback(async (): Promise<boolean> => {
    if (sendingRef.current) return false;
    sendingRef.current = true;
    setSheet(null);
    setSending(true);
    const reply = await api.listingDo({ do: 'delete', id });
    sendingRef.current = false;
    if (!alive.current) return false;
    setSending(false);
    if (!reply.ok) setErrors((e) => ({ ...e, _: reply.error || L.error }));
    return reply.ok;
  }, [id, L]);

  const another = useCallback(() => {
    presses.settle('add');
    setValues(EMPTY_VALUES);
    photosRef.current = [];
    setPhotos([]);
    setErrors({});
    setNotices({});
    setSuccess(null);
    setSuggested('');
    setChosen(false);
    setBox(CLOSED_BOX);
    load();
  }, [load, presses]);

  return {
    editing,
    desc,
    values,
    photos,
    errors,
    notices,
    draft,
    continueDraft,
    startAfresh,
    type,
    sheet,
    setSheet,
    sending,
    success,
    loadError,
    needSignIn,
    suggested,
    chosen,
    box,
    load,
    change,
    replaceValues,
    valuesNow,
    chooseCategory,
    suggest,
    addPhotos,
    removePhoto,
    retryPhoto,
    coverPhoto,
    setLink,
    toggleBox,
    bringOver,
    send,
    remove,
    another,
  };
}

/**
 * Taken from the hook's return value, so it follows when members are added or removed.
 */
export type ListingForm = ReturnType<typeof useListingForm>;
