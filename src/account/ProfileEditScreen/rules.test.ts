/*
 * Checks the plain functions behind the profile edit, and the reader that turns a server reply
 * into a Profile, through tables of inputs and expected results. Nothing is rendered or mocked.
 * The reader also builds the profiles that some of the form and follow-up cases start from, so a
 * change in its defaults can show there too. The deletion texts are compared with the real English
 * dictionary, so rewording those entries means changing the expectations here.
 */
import { dict } from '@/core/i18n';

import { alertsBody, companyCode, deleteText, displayName, editsAfter, emailButtonShown, formOf, hourLabel, hourRows, phoneDisplay, previewLines, profileBody } from './rules';
import { profileOf } from './schemas';

const L = dict('en');

// Only "+995" with exactly nine digits is grouped. The other rows miss by one thing each, such as
// a missing prefix, a digit too few or too many, or another country code, and must come back
// untouched.
describe('the phone line', () => {
  it.each([
    // the groups are joined by non-breaking spaces: the number never wraps inside
    ['+995599123456', '599\u00a012\u00a034\u00a056'],
    ['+995555000111', '555\u00a000\u00a001\u00a011'],
    ['599123456', '599123456'],
    ['+99559912345', '+99559912345'],
    ['+9955991234567', '+9955991234567'],
    ['+37477123456', '+37477123456'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(phoneDisplay(phone)).toBe(shown);
  });
});

// Digits are filtered before the cut to nine. Cutting "40-51 23abc456" first would leave "40-51
// 23a", and so only 405123.
describe('the company ID box', () => {
  it.each([
    ['405123456', '405123456'],
    ['40-51 23abc456', '405123456'],
    ['4051234567', '405123456'],
    ['abc', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(companyCode(typed)).toBe(kept);
  });
});

// Only the typed address is trimmed and put in lower case; the stored one is compared as it is. An
// emptied box counts as a different address, so the button shows even when the stored one is
// confirmed.
describe('the confirmation link button', () => {
  it.each([
    ['giorgi@example.ge', 'giorgi@example.ge', true, false],
    ['  Giorgi@Example.GE ', 'giorgi@example.ge', true, false],
    ['giorgi@example.ge', 'giorgi@example.ge', false, true],
    ['other@example.ge', 'giorgi@example.ge', true, true],
    ['new@example.ge', '', false, true],
    ['', 'giorgi@example.ge', true, true],
  ])('typed %j, stored %j, confirmed %j: shown %j', (typed, stored, verified, shown) => {
    expect(emailButtonShown(typed, stored, verified)).toBe(shown);
  });
});

describe('the profile form', () => {
  it('switching to private still sends the company fields of the form', () => {
    expect(profileBody({ name: 'Gia', kind: 'private', company_name: 'Gia Ltd', company_code: '123456789' })).toEqual({
      do: 'profile',
      name: 'Gia',
      kind: 'private',
      company_name: 'Gia Ltd',
      company_code: '123456789',
    });
  });

  // The ID loses its letter first, giving 123456789012, and is then cut to 123456789.
  it('takes the name to 80 characters, the company name to 120 and the ID to 9 digits', () => {
    const p = profileOf({ profile: { name: 'n'.repeat(90), kind: 'company', company_name: 'c'.repeat(130), company_code: '12a3456789012' } })!;
    const f = formOf(p);
    expect([f.name.length, f.company_name.length, f.company_code]).toEqual([80, 120, '123456789']);
  });

  it.each([
    [{ name: 'Nino', phone: '+995599000111' }, 'Nino'],
    [{ name: '', phone: '+995599000111' }, '+995599000111'],
  ])('after a save the name kept with the token of %j is %j', (p, name) => {
    expect(displayName(p)).toBe(name);
  });
});

describe('a profile as the server sends it', () => {
  // The flags default in opposite directions: phone_verified is true unless the server clearly
  // says false, while the others are false unless it clearly says true.
  it('with every field missing still draws a private, unconfirmed profile', () => {
    expect(profileOf({ profile: {} })).toEqual({
      phone: '',
      phone_verified: true,
      name: '',
      kind: 'private',
      company_name: '',
      company_code: '',
      company_verified: false,
      email: '',
      email_verified: false,
      alerts_enabled: false,
      alert_from: null,
      alert_to: null,
      delete_preview: { listings: 0, balance: 0, credits: 0 },
    });
  });

  // Hours out of range or with a fraction become null and are not moved to the nearest hour, while
  // the text "7" still counts as 7. The kind must match in exact case. Only the fields named in a
  // row are compared.
  it.each([
    [{ phone_verified: false }, { phone_verified: false }],
    [{ phone_verified: 0 }, { phone_verified: false }],
    [{ alert_from: 99, alert_to: '7' }, { alert_from: null, alert_to: 7 }],
    [{ alert_from: -1, alert_to: 7.5 }, { alert_from: null, alert_to: null }],
    [{ kind: 'COMPANY' }, { kind: 'private' }],
    [{ delete_preview: { listings: '4', balance: 'lots', credits: -2 } }, { delete_preview: { listings: 4, balance: 0, credits: 0 } }],
  ])('%j reads as %j', (fields, read) => {
    expect(profileOf({ profile: fields })).toMatchObject(read);
  });

  // The array row needs its own check in profileOf, because typeof gives "object" for an array
  // too.
  it.each([[{}], [{ profile: null }], [{ profile: 'x' }], [{ profile: [] }], [null]])('%j carries no profile', (reply) => {
    expect(profileOf(reply)).toBeNull();
  });
});

describe('the alert hours', () => {
  it('the picker has 24 hours from 00:00 to 23:00 standing for their numbers', () => {
    const rows = hourRows();
    expect(rows).toHaveLength(24);
    expect(rows[0]).toEqual({ value: 0, label: '00:00' });
    expect(rows[7]).toEqual({ value: 7, label: '07:00' });
    expect(rows[23]).toEqual({ value: 23, label: '23:00' });
  });

  it.each([
    [null, '--:00'],
    [9, '09:00'],
    [21, '21:00'],
  ])('the chip of %j reads %j', (h, label) => {
    expect(hourLabel(h)).toBe(label);
  });

  // The on: false row guards the use of ??: with || the stored true would win and the alerts could
  // not be switched off.
  it.each([
    [{ from: 8 }, { do: 'alerts', on: true, from: 8, to: 21 }],
    [{ to: 23 }, { do: 'alerts', on: true, from: 9, to: 23 }],
    [{ on: false }, { do: 'alerts', on: false, from: 9, to: 21 }],
  ])('changing %j sends %j', (change, body) => {
    expect(alertsBody({ on: true, from: 9, to: 21 }, change)).toEqual(body);
  });
});

// The test for a line is made on the raw amount, before rounding: 0.004 is above zero and so shows
// as 0.00, while an exact 0 gives no line.
describe('the deletion preview', () => {
  it.each([
    [{ listings: 0, balance: 0, credits: 0 }, ['Listings deleted: 0']],
    [{ listings: 3, balance: 42.5, credits: 0 }, ['Listings deleted: 3', 'Balance lost: 42.50 ₾']],
    [{ listings: 12, balance: 0, credits: 25 }, ['Listings deleted: 12', 'Credits lost: 25']],
    [{ listings: 1, balance: 0.004, credits: 1 }, ['Listings deleted: 1', 'Balance lost: 0.00 ₾', 'Credits lost: 1']],
  ])('%j shows %j', (preview, lines) => {
    expect(previewLines(preview, L)).toEqual(lines);
  });

  it('the alert asks, leaves a line empty, then shows the preview', () => {
    expect(deleteText({ listings: 2, balance: 5, credits: 0 }, L)).toBe(
      'The account and all its data will be deleted forever. This cannot be undone.\n\nListings deleted: 2\nBalance lost: 5.00 ₾',
    );
  });
});

describe('which cards follow a fresh profile', () => {
  // The fields left out here read as private and empty, the same values the form helper below
  // fills in. So form('Nino') counts as untouched and form('Nina') as typed over.
  const base = profileOf({ ok: true, profile: { name: 'Nino', email: 'nino@example.ge', email_verified: true } })!;
  const after = { ...base, name: 'Nino K.', email: 'nino@new.ge' };
  const form = (name: string) => ({ name, kind: 'private' as const, company_name: '', company_code: '' });

  it.each([
    ['nothing typed: both follow', form('Nino'), 'nino@example.ge', null, null, 'Nino K.', 'nino@new.ge'],
    ['a typed name stays, the address follows', form('Nina'), 'nino@example.ge', null, null, 'Nina', 'nino@new.ge'],
    ['a typed address stays, the name follows', form('Nino'), 'x@y.ge', null, null, 'Nino K.', 'x@y.ge'],
    ['an address differing only in case and blanks is no change', form('Nino'), ' NINO@example.ge ', null, null, 'Nino K.', 'nino@new.ge'],
    ['the card whose save succeeded follows', form('Nina'), 'x@y.ge', 'profile', null, 'Nino K.', 'x@y.ge'],
    ['the e-mail card whose request succeeded follows', form('Nina'), 'x@y.ge', 'email', null, 'Nina', 'nino@new.ge'],
    ['the first profile fills everything', form(''), '', null, 'first', 'Nino K.', 'nino@new.ge'],
  ] as const)('%s', (_, typedForm, typedEmail, saved, first, name, email) => {
    // A first profile passes null as the one before. Without that, the blank starting form would
    // count as an edit and keep the new name out.
    const got = editsAfter({ form: typedForm, email: typedEmail }, first ? null : base, after, saved);
    expect(got.form.name).toBe(name);
    expect(got.email).toBe(email);
  });
});
