// What the account screens keep of an account beyond its sign-in: whether the number is confirmed,
// the private or company profile, the e-mail's confirmation, the position notices and their hours.
// Kept beside each account record (a reset rebuilds the accounts, and with them this).
import { randomBytes } from 'node:crypto';

import { onReset } from '../lib/state';
import { accounts, addAccount, hashPassword, type Account } from './accounts';
import { analyses } from './analyses';
import { sentMails } from './auth';
import { withdrawAll } from './listings';
import { listingsOf, ownListings } from './mine';
import { devices } from '../routes/push';

export type Profile = {
  phoneVerified: boolean;
  kind: 'private' | 'company';
  companyName: string;
  companyCode: string;
  companyVerified: boolean;
  emailVerified: boolean;
  alertsEnabled: boolean;
  alertFrom: number;
  alertTo: number;
};

const DEFAULT: Profile = {
  phoneVerified: true,
  kind: 'private',
  companyName: '',
  companyCode: '',
  companyVerified: false,
  emailVerified: false,
  alertsEnabled: false,
  alertFrom: 9,
  alertTo: 21,
};

/** The seeded accounts' profiles by phone: one of each kind the screens draw differently. */
const SEEDED: Record<string, Partial<Profile>> = {
  // private, e-mail confirmed, notices on from 09:00 to 21:00
  '555123456': { emailVerified: true, alertsEnabled: true, alertFrom: 9, alertTo: 21 },
  // private, e-mail stored but not confirmed
  '599000111': { emailVerified: false, alertFrom: 10, alertTo: 18 },
  // a confirmed company with its e-mail confirmed, notices off
  '577777777': {
    kind: 'company',
    companyName: 'ავტო სერვისი რუსთავი',
    companyCode: '405123456',
    companyVerified: true,
    emailVerified: true,
    alertsEnabled: false,
    alertFrom: 8,
    alertTo: 20,
  },
  // a company the administrator has not confirmed yet, no e-mail, number not confirmed by SMS
  '591222333': { phoneVerified: false, kind: 'company', companyName: 'Levan Parts', companyCode: '', companyVerified: false },
};

/** The fourth seeded account (the others are in accounts.ts): password "company2025". */
export const COMPANY_SEED = { phone: '591222333', password: 'company2025', name: 'Levan Parts' };

let profiles = new WeakMap<Account, Profile>();
/** E-mail confirmation links by key: which account and which address they confirm. */
export let emailLinks = new Map<string, { accountId: number; email: string }>();

onReset(() => {
  profiles = new WeakMap();
  emailLinks = new Map();
  addAccount({ phone: COMPANY_SEED.phone, passwordHash: hashPassword(COMPANY_SEED.password), name: COMPANY_SEED.name });
});

export function profileOf(account: Account): Profile {
  let p = profiles.get(account);
  if (!p) {
    p = { ...DEFAULT, ...(SEEDED[account.phone] ?? {}) };
    profiles.set(account, p);
  }
  return p;
}

/** The `profile` record of the account replies. */
export function profileView(account: Account): Record<string, unknown> {
  const p = profileOf(account);
  return {
    phone: `+995${account.phone}`,
    phone_verified: p.phoneVerified,
    name: account.name,
    kind: p.kind,
    company_name: p.companyName,
    company_code: p.companyCode,
    company_verified: p.companyVerified,
    email: account.email,
    email_verified: account.email !== '' && p.emailVerified,
    alerts_enabled: p.alertsEnabled,
    alert_from: p.alertFrom,
    alert_to: p.alertTo,
    delete_preview: { listings: listingsOf(account.id).length, balance: account.balance, credits: account.credits },
  };
}

/** The account has an address and its owner confirmed it. */
export function emailConfirmed(account: Account): boolean {
  return account.email !== '' && profileOf(account).emailVerified;
}

/** Sends the confirmation link of a new address; the link is readable under /__dev/mails. */
export function sendEmailLink(account: Account, email: string, origin: string): void {
  const key = randomBytes(12).toString('hex');
  emailLinks.set(key, { accountId: account.id, email });
  sentMails.push({ email, kind: 'email', flow: '', at: Date.now(), link: `${origin}/dravolink/email-confirm.php?k=${key}` });
}

/** Confirms the address of a link when the account still holds it; gives the account or null. */
export function confirmEmail(key: string): Account | null {
  const link = emailLinks.get(key);
  if (!link) return null;
  emailLinks.delete(key);
  const account = accounts.find((a) => a.id === link.accountId);
  if (!account || account.email !== link.email) return null;
  profileOf(account).emailVerified = true;
  return account;
}

/**
 * Deletes an account for good: the record (so its token is refused from now on), its listings,
 * its lot checks, its pending e-mail links, and the link of its phones' push registrations.
 */
export function deleteAccount(account: Account): void {
  const at = accounts.indexOf(account);
  if (at >= 0) accounts.splice(at, 1);
  withdrawAll(account.id);
  ownListings.delete(account.id);
  for (const [token, a] of analyses) if (a.accountId === account.id) analyses.delete(token);
  for (const [key, link] of emailLinks) if (link.accountId === account.id) emailLinks.delete(key);
  for (const device of devices.values()) if (device.accountId === account.id) device.accountId = null;
  profiles.delete(account);
}
