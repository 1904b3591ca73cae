// The `profile` record of the account replies, read leniently: a missing field reads as empty, an
// hour outside 0–23 as no hour, a count or balance that is not a number as zero.
import { decode, flag, num, record, text, v } from '@/core/decode';

import type { Profile } from './rules';

const hour = v.pipe(
  num,
  v.transform((h) => (h !== undefined && Number.isInteger(h) && h >= 0 && h <= 23 ? h : null)),
);

const count = v.pipe(
  num,
  v.transform((n) => (n !== undefined && n > 0 ? n : 0)),
);

const profile = record({
  phone: text,
  phone_verified: flag,
  name: text,
  kind: text,
  company_name: text,
  company_code: text,
  company_verified: flag,
  email: text,
  email_verified: flag,
  alerts_enabled: flag,
  alert_from: hour,
  alert_to: hour,
  // a missing preview reads as nothing to lose
  delete_preview: v.optional(record({ listings: count, balance: count, credits: count }), {}),
});

const reply = record({ profile: v.optional(v.unknown()) });

function asProfile(p: v.InferOutput<typeof profile>): Profile {
  return {
    phone: p.phone ?? '',
    // only a plain "false" marks the number as not confirmed
    phone_verified: p.phone_verified !== false,
    name: p.name ?? '',
    kind: p.kind === 'company' ? 'company' : 'private',
    company_name: p.company_name ?? '',
    company_code: p.company_code ?? '',
    company_verified: p.company_verified === true,
    email: p.email ?? '',
    email_verified: p.email_verified === true,
    alerts_enabled: p.alerts_enabled === true,
    alert_from: p.alert_from ?? null,
    alert_to: p.alert_to ?? null,
    delete_preview: {
      listings: p.delete_preview.listings ?? 0,
      balance: p.delete_preview.balance ?? 0,
      credits: p.delete_preview.credits ?? 0,
    },
  };
}

/** The reply's `profile`, or null when it carries none (an object is required). */
export function profileOf(answer: unknown): Profile | null {
  const r = decode(reply, answer, {});
  const raw = r.profile;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const read = decode(profile, raw);
  return read ? asProfile(read) : null;
}
