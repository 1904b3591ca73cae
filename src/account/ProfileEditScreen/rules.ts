// The profile edit's rules as plain functions: the phone line, the e-mail button, the company ID
// box, the form sent by the profile card, the hour picker and the deletion preview.
import { mobileGroups } from '@/core/format';
import type { Dict } from '@/core/i18n';
import type { ListRow } from '@/ui/sheets';

export type Kind = 'private' | 'company';

export type Profile = {
  phone: string;
  phone_verified: boolean;
  name: string;
  kind: Kind;
  company_name: string;
  company_code: string;
  company_verified: boolean;
  email: string;
  email_verified: boolean;
  alerts_enabled: boolean;
  /** null when the server sent no hour of the day */
  alert_from: number | null;
  alert_to: number | null;
  delete_preview: { listings: number; balance: number; credits: number };
};

export type ProfileForm = { name: string; kind: Kind; company_name: string; company_code: string };

export const NAME_MAX = 80;
export const COMPANY_NAME_MAX = 120;
export const COMPANY_CODE_DIGITS = 9;

/** "+995" and nine digits shows as "599 12 34 56" (never wrapping inside); any other number as stored. */
export function phoneDisplay(phone: string): string {
  return mobileGroups(phone) ?? phone;
}

/** The company ID box keeps digits only, at most nine. */
export function companyCode(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, COMPANY_CODE_DIGITS);
}

/** The edit form as the profile holds it; codes from the server are kept to the box's own rule. */
export function formOf(p: Profile): ProfileForm {
  return {
    name: Array.from(p.name).slice(0, NAME_MAX).join(''),
    kind: p.kind,
    company_name: Array.from(p.company_name).slice(0, COMPANY_NAME_MAX).join(''),
    company_code: companyCode(p.company_code),
  };
}

/** The profile card holds changes the server has not got: its form differs from the profile's own. */
export function formChanged(form: ProfileForm, p: Profile): boolean {
  const saved = formOf(p);
  return (Object.keys(saved) as (keyof ProfileForm)[]).some((k) => form[k] !== saved[k]);
}

/** The e-mail card holds a changed address: the typed one, trimmed and in lower case, is not the stored one. */
export function emailChanged(typed: string, p: Profile): boolean {
  return typed.trim().toLowerCase() !== p.email;
}

export type Edits = { form: ProfileForm; email: string };

/**
 * What the cards show after a fresh profile: a card the user has not changed since the last profile
 * follows the new one; a changed card keeps what was typed, unless it is the card whose request
 * succeeded with this reply (then what was typed is what the server now holds).
 */
export function editsAfter(
  edits: Edits,
  before: Profile | null,
  after: Profile,
  saved: 'profile' | 'email' | null = null,
): Edits {
  const fresh = formOf(after);
  const keepForm = before !== null && saved !== 'profile' && formChanged(edits.form, before);
  const keepEmail = before !== null && saved !== 'email' && emailChanged(edits.email, before);
  return { form: keepForm ? edits.form : fresh, email: keepEmail ? edits.email : after.email };
}

/** The profile card's body: the company fields go along whatever the kind. */
export function profileBody(form: ProfileForm) {
  return { do: 'profile', name: form.name, kind: form.kind, company_name: form.company_name, company_code: form.company_code };
}

/** The confirmation link button shows for a new address, or while the stored one is unconfirmed. */
export function emailButtonShown(typed: string, stored: string, verified: boolean): boolean {
  return typed.trim().toLowerCase() !== stored || !verified;
}

/** The name kept with the token after a save: the profile's name, else its phone. */
export function displayName(p: Pick<Profile, 'name' | 'phone'>): string {
  return p.name || p.phone;
}

/** "07:00"; a missing hour shows as "--:00". */
export function hourLabel(hour: number | null): string {
  return hour === null ? '--:00' : `${String(hour).padStart(2, '0')}:00`;
}

/** The 24 hours of the picker. */
export function hourRows(): ListRow[] {
  return Array.from({ length: 24 }, (_, h) => ({ value: h, label: hourLabel(h) }));
}

export type Hours = { on: boolean; from: number | null; to: number | null };

/** The alerts body after a pick: the picked hour replaces the one being changed. */
export function alertsBody(stored: Hours, change: { on?: boolean; from?: number; to?: number }) {
  return { do: 'alerts', on: change.on ?? stored.on, from: change.from ?? stored.from, to: change.to ?? stored.to };
}

/** The deletion alert's preview lines: listings always, balance and credits only above zero. */
export function previewLines(preview: Profile['delete_preview'], L: Pick<Dict, 'pfDeleteListings' | 'pfDeleteBalance' | 'pfDeleteCredits'>): string[] {
  const lines = [`${L.pfDeleteListings}: ${preview.listings}`];
  if (preview.balance > 0) lines.push(`${L.pfDeleteBalance}: ${preview.balance.toFixed(2)} ₾`);
  if (preview.credits > 0) lines.push(`${L.pfDeleteCredits}: ${preview.credits}`);
  return lines;
}

/** The whole text of the deletion alert. */
export function deleteText(preview: Profile['delete_preview'], L: Pick<Dict, 'pfDeleteAsk' | 'pfDeleteListings' | 'pfDeleteBalance' | 'pfDeleteCredits'>): string {
  return [L.pfDeleteAsk, '', ...previewLines(preview, L)].join('\n');
}
