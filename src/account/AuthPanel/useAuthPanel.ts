// The sign-in dialogue with the server: modes (login, register, reset), steps (form, code, mail),
// the flow id that ties one dialogue together, the resend countdown and one request at a time.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { useSettings } from '@/core/settings';
import { tick } from '@/ui/controls';

import { finishSignIn } from '../signIn';
import { readAuthReply, type AuthReply } from './schemas';

export type Mode = 'login' | 'register' | 'reset';
export type Step = 'form' | 'code' | 'mail';
export type Channel = 'sms' | 'email';
export type FieldName = 'phone' | 'password' | 'password2' | 'email';
export type PanelError = { text: string; field: FieldName | null } | null;

const FIELDS: readonly FieldName[] = ['phone', 'password', 'password2', 'email'];

/** Seconds to wait before a new code when the reply does not say. */
export const DEFAULT_RESEND = 60;

type Reply = AuthReply;

/** Whole seconds from a reply field, or null when it holds none. */
export function seconds(value: number | undefined): number | null {
  return value !== undefined && value >= 0 ? Math.floor(value) : null;
}

/** A whole-second countdown that stops at 0; starting it again replaces the running one. */
function useCountdown() {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(
    (from: number) => {
      stop();
      setLeft(from);
      if (from <= 0) return;
      let n = from;
      timer.current = setInterval(() => {
        n -= 1;
        setLeft(n);
        if (n <= 0) stop();
      }, 1000);
    },
    [stop],
  );
  useEffect(() => stop, [stop]);
  return [left, start, stop] as const;
}

export function useAuthPanel(onDone: () => void) {
  const { L } = useSettings();
  const [mode, setMode] = useState<Mode>('login');
  const [step, setStep] = useState<Step>('form');
  const [channel, setChannel] = useState<Channel>('sms');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [mailed, setMailed] = useState('');
  const [error, setError] = useState<PanelError>(null);
  const [busy, setBusy] = useState(false);
  // register and reset wait for `begin` before anything is sent: without its flow the server
  // would only answer that the session has expired
  const [starting, setStarting] = useState(false);
  const [countdown, startCountdown] = useCountdown();
  // a refusal with `retry_in` (a locked sign-in, too many codes): no sending until it runs out
  const [wait, startWait, stopWait] = useCountdown();

  // The flow id goes in a header of every later request; a ref, so a request sent right after a
  // reply already carries it.
  const flow = useRef('');
  // one request of the dialogue at a time, even for two taps within one frame
  const running = useRef(false);
  // a `begin` answered after another mode was opened is dropped
  const opened = useRef(0);
  const mounted = useRef(true);
  const begun = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const release = () => {
    running.current = false;
    if (mounted.current) setBusy(false);
  };

  const takeFlow = (reply: Reply) => {
    if (typeof reply.flow === 'string' && reply.flow !== '') flow.current = reply.flow;
  };

  const open = useCallback(
    (next: Mode) => {
      tick();
      setMode(next);
      setStep('form');
      setError(null);
      setCode('');
      setPassword('');
      setPassword2('');
      stopWait();
      const seq = ++opened.current;
      begun.current = next === 'login';
      setStarting(!begun.current);
      if (next === 'login') return;
      // no error is shown: the boxes can be filled while the server answers, and the main button
      // waits for it
      // (a request that throws counts as a failed begin, so the button is never held for good)
      api.appAuth('begin').catch(() => ({ status: 0, ok: false })).then((answer) => {
        if (!mounted.current || seq !== opened.current) return;
        begun.current = true;
        setStarting(false);
        if (!answer.ok) {
          setChannel('sms');
          return;
        }
        const reply = readAuthReply(answer);
        takeFlow(reply);
        setChannel(reply.verify_by === 'email' ? 'email' : 'sms');
      });
    },
    [stopWait],
  );

  /** Sends one action of the dialogue; the reply on success, null after showing the failure. */
  const send = useCallback(
    async (action: string, fields: Record<string, unknown> = {}, holdOnSuccess = false): Promise<Reply | null> => {
      if (running.current || !begun.current) return null;
      running.current = true;
      setBusy(true);
      setError(null);
      const mode = opened.current;
      let answer;
      try {
        answer = await api.appAuth(action, fields, flow.current);
      } catch {
        answer = { status: 0, ok: false };
      }
      // a sign-in stays busy until its session is stored (see `finish`)
      const reply = readAuthReply(answer);
      takeFlow(reply);
      // the user opened another mode meanwhile: this reply belongs to a screen no longer shown
      const stale = mode !== opened.current;
      if (!(answer.ok && holdOnSuccess && !stale)) release();
      if (!mounted.current || stale) return null;
      if (answer.ok) return reply;
      const text = answer.status === 0 || !reply.error ? L.error : reply.error;
      const field = FIELDS.find((f) => f === reply.field) ?? null;
      setError({ text, field });
      const retry = seconds(reply.retry_in);
      if (retry !== null) {
        startCountdown(retry);
        startWait(retry);
      }
      return null;
    },
    [L, startCountdown, startWait],
  );

  const finish = useCallback(
    async (reply: Reply) => {
      const stored = await finishSignIn(reply, { clearLists: true }).catch(() => false);
      release();
      if (!mounted.current) return;
      if (!stored) {
        setError({ text: L.error, field: null });
        return;
      }
      setPassword('');
      setPassword2('');
      setCode('');
      onDone();
    },
    [L, onDone],
  );

  const submit = useCallback(async () => {
    if (running.current || !begun.current || wait > 0) return;
    if (mode === 'login') {
      if (!phone.trim() || !password) {
        setError({ text: L.loginSub, field: null });
        return;
      }
      const reply = await send('login', { phone: phone.trim(), password }, true);
      if (reply) await finish(reply);
      return;
    }
    if (step === 'form') {
      const reply =
        mode === 'register'
          ? await send('register', {
              phone: phone.trim(),
              email: channel === 'email' ? email.trim() : '',
              password,
              password2,
            })
          : await send('reset', { phone: phone.trim() });
      if (!reply) return;
      if (typeof reply.mail === 'string' && reply.mail !== '') {
        setPassword('');
        setPassword2('');
        setMailed(reply.mail);
        setStep('mail');
        return;
      }
      setStep('code');
      startCountdown(seconds(reply.resend_in) ?? DEFAULT_RESEND);
      return;
    }
    if (step === 'code') {
      const reply =
        mode === 'register'
          ? await send('register_verify', { code: code.trim() }, true)
          : await send('reset_verify', { code: code.trim(), password, password2 }, true);
      if (reply) await finish(reply);
    }
  }, [L, mode, step, channel, phone, password, password2, email, code, wait, send, finish, startCountdown]);

  const resend = useCallback(async () => {
    if (countdown > 0) return;
    const reply = await send('resend');
    if (reply) startCountdown(seconds(reply.resend_in) ?? DEFAULT_RESEND);
  }, [countdown, send, startCountdown]);

  /** The back link: from a code or mail step to the form with everything kept; from a form to login. */
  const back = useCallback(() => {
    if (step === 'form') open('login');
    else {
      tick();
      setError(null);
      setStep('form');
    }
  }, [step, open]);

  return {
    mode,
    step,
    channel,
    values: { phone, password, password2, email, code },
    set: {
      // typing a phone or an e-mail clears the error; the other boxes leave it
      phone: (t: string) => {
        setPhone(t);
        setError(null);
      },
      email: (t: string) => {
        setEmail(t);
        setError(null);
      },
      password: setPassword,
      password2: setPassword2,
      code: setCode,
    },
    mailed,
    error,
    busy: busy || starting,
    countdown,
    wait,
    open,
    submit,
    resend,
    back,
  };
}

export type AuthPanelState = ReturnType<typeof useAuthPanel>;
