// The sign-in dialogue's memory: flows (one registration or password reset from `begin` to its
// end), the SMS codes sent in them, the e-mails sent instead, and failed tries. Codes and links
// are never part of a normal reply: tests read them under /__dev/.
import { randomBytes, randomInt } from 'node:crypto';

import { onReset } from '../lib/state';

export type Channel = 'sms' | 'email';

export type Flow = {
  id: string;
  createdAt: number;
  expiresAt: number;
  verifyBy: Channel;
  /** what the form step asked for, once it has */
  kind?: 'register' | 'reset';
  phone?: string;
  email?: string;
  /** a registration's password, hashed, until the code confirms it */
  passwordHash?: string;
  code?: string;
  /** wrong codes in a row */
  misses: number;
  /** no new code (and, after too many misses, no try) before this time */
  resendAt: number;
  lockedUntil: number;
  done: boolean;
};

export type SentCode = { phone: string; code: string; flow: string; at: number };
export type SentMail = { email: string; kind: 'register' | 'reset' | 'email'; flow: string; at: number; link: string };

/**
 * What a registration or reset link stands for: the registration's number, address and hashed
 * password, or the number whose password is reset. It outlives the flow that mailed it.
 */
export type MailLink = {
  kind: 'register' | 'reset';
  phone: string;
  email: string;
  passwordHash?: string;
  expiresAt: number;
  used: boolean;
};

export const AUTH_DEFAULTS = {
  /** how long a flow lives */
  flowTtlMs: 15 * 60 * 1000,
  /** seconds before a code may be sent again */
  resendSeconds: 60,
  /** wrong codes before the flow waits */
  maxMisses: 5,
  /** seconds it then waits */
  lockSeconds: 30,
  /** wrong passwords for one phone before sign-in waits */
  maxLoginMisses: 5,
  /** how the next flows verify */
  verifyBy: 'sms' as Channel,
  /** how long a registration link and a reset link stay good */
  registerLinkMs: 24 * 60 * 60 * 1000,
  resetLinkMs: 60 * 60 * 1000,
};

export let authSettings = { ...AUTH_DEFAULTS };
export let flows = new Map<string, Flow>();
export let sentCodes: SentCode[] = [];
export let sentMails: SentMail[] = [];
export let mailLinks = new Map<string, MailLink>();
/** Failed sign-ins by phone: how many, and until when sign-in waits. */
export let loginMisses = new Map<string, { count: number; lockedUntil: number }>();

onReset(() => {
  authSettings = { ...AUTH_DEFAULTS };
  flows = new Map();
  sentCodes = [];
  sentMails = [];
  mailLinks = new Map();
  loginMisses = new Map();
});

export function newFlow(now = Date.now()): Flow {
  const flow: Flow = {
    id: randomBytes(16).toString('hex'),
    createdAt: now,
    expiresAt: now + authSettings.flowTtlMs,
    verifyBy: authSettings.verifyBy,
    misses: 0,
    resendAt: 0,
    lockedUntil: 0,
    done: false,
  };
  flows.set(flow.id, flow);
  return flow;
}

/** A live flow by id; an expired or finished one counts as none. */
export function liveFlow(id: unknown, now = Date.now()): Flow | null {
  if (typeof id !== 'string' || !id) return null;
  const flow = flows.get(id);
  if (!flow || flow.done) return null;
  if (flow.expiresAt <= now) {
    flows.delete(id);
    return null;
  }
  return flow;
}

/** Sends a new six-digit code to the flow's phone (kept here for the test switch). */
export function sendCode(flow: Flow, now = Date.now()): void {
  flow.code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  flow.misses = 0;
  flow.resendAt = now + authSettings.resendSeconds * 1000;
  sentCodes.push({ phone: flow.phone ?? '', code: flow.code, flow: flow.id, at: now });
}

/** Mails a registration or reset link, in the language of the request that asked for it. */
export function sendMail(flow: Flow, email: string, kind: 'register' | 'reset', origin: string, lang: string, now = Date.now()): void {
  const key = randomBytes(12).toString('hex');
  const ttl = kind === 'register' ? authSettings.registerLinkMs : authSettings.resetLinkMs;
  mailLinks.set(key, { kind, phone: flow.phone ?? '', email, passwordHash: flow.passwordHash, expiresAt: now + ttl, used: false });
  sentMails.push({ email, kind, flow: flow.id, at: now, link: `${origin}/dravolink/confirm.php?k=${key}&lang=${lang}` });
}

/** A registration or reset link by its key while it is good (not used, not expired). */
export function liveLink(key: unknown, now = Date.now()): MailLink | null {
  if (typeof key !== 'string' || !key) return null;
  const link = mailLinks.get(key);
  return link && !link.used && link.expiresAt > now ? link : null;
}

/** The last code sent to a phone. */
export function lastCode(phone: string): SentCode | null {
  for (let i = sentCodes.length - 1; i >= 0; i -= 1) if (sentCodes[i].phone === phone) return sentCodes[i];
  return null;
}

/** Whole seconds from now until a time, at least 1. */
export function secondsUntil(at: number, now = Date.now()): number {
  return Math.max(1, Math.ceil((at - now) / 1000));
}
