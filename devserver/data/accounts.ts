// Seeded accounts. Tokens are fixed (derived from the phone), so e2e can sign in without the form.
// What requests change (saved parts, garage, balance) lives on these records and is rebuilt by reset.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { onReset } from '../lib/state';

export type GarageCar = {
  id: number;
  make: string;
  model: string;
  year: string;
  engine?: string;
};

export type Account = {
  id: number;
  phone: string;
  /** "salt:hash" in hex (scrypt); the password itself is never kept. */
  passwordHash: string;
  name: string;
  email: string;
  /** 48 lowercase hex characters. */
  token: string;
  /** Lari. */
  balance: number;
  /** Listing credits left. */
  credits: number;
  /** Saved product ids, newest first. */
  saved: number[];
  garage: GarageCar[];
};

/** The fixed token of a phone: the first 48 hex digits of its SHA-256. */
export function tokenFor(phone: string): string {
  return createHash('sha256').update(`dravolink:${phone}`).digest('hex').slice(0, 48);
}

/** A salted scrypt hash of a password, "salt:hash" in hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  // a light cost: the devserver hashes every seeded password again at each reset
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function passwordMatches(account: Pick<Account, 'passwordHash'>, password: unknown): boolean {
  const [salt, hash] = account.passwordHash.split(':');
  if (!salt || !hash || typeof password !== 'string') return false;
  const given = scryptSync(password, Buffer.from(salt, 'hex'), 32, { N: 1024 });
  return timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

type Seed = Omit<Account, 'token' | 'id' | 'passwordHash'> & { password: string };

const SEEDS: Seed[] = [
  {
    phone: '555123456',
    password: 'demo1234',
    name: 'გიორგი ბერიძე',
    email: 'giorgi@example.ge',
    balance: 42.5,
    credits: 3,
    saved: [1005, 1012, 1040],
    garage: [
      { id: 1, make: 'TOYOTA', model: 'Prius', year: '2012' },
      { id: 2, make: 'MERCEDES-BENZ', model: 'E-Class', year: '2008' },
    ],
  },
  {
    phone: '599000111',
    password: 'parts2024',
    name: 'Nino Kapanadze',
    email: 'nino@example.ge',
    balance: 0,
    credits: 0,
    saved: [],
    garage: [],
  },
  {
    phone: '577777777',
    password: 'seller777',
    name: 'ავტო სერვისი რუსთავი',
    email: 'rustavi.auto@example.ge',
    balance: 250,
    credits: 25,
    saved: [1001],
    garage: [{ id: 1, make: 'HYUNDAI', model: 'Elantra', year: '2017' }],
  },
];

export let accounts: Account[] = [];

onReset(() => {
  accounts = SEEDS.map(({ password, ...s }, i) => ({
    ...structuredClone(s),
    passwordHash: hashPassword(password),
    id: 101 + i,
    token: tokenFor(s.phone),
  }));
});

/** Digits only, without the country code 995. */
export function normalPhone(phone: unknown): string {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return digits.length === 12 && digits.startsWith('995') ? digits.slice(3) : digits;
}

export function accountByToken(token: string | null | undefined): Account | null {
  if (!token) return null;
  return accounts.find((a) => a.token === token) ?? null;
}

export function accountByPhone(phone: unknown): Account | null {
  const p = normalPhone(phone);
  return accounts.find((a) => a.phone === p) ?? null;
}

/** Adds an account (registration); it lasts until the next reset. */
export function addAccount(fields: Pick<Account, 'phone' | 'passwordHash' | 'name'> & Partial<Account>): Account {
  const phone = normalPhone(fields.phone);
  const account: Account = {
    email: '',
    balance: 0,
    credits: 0,
    saved: [],
    garage: [],
    ...fields,
    phone,
    id: 101 + accounts.length,
    token: tokenFor(phone),
  };
  accounts.push(account);
  return account;
}
