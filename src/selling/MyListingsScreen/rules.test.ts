/*
 * Pins down what a listing row shows and where a press leads, by running the pure rules on
 * hand-built listings and quotes with the English texts. The same loose listing builder feeds the
 * press and Renew button tables, while the status, days and pay title rules take plain values.
 * Nothing is rendered or fetched, so a failing row points at a rule or at an English text.
 */
import { dict } from '@/core/i18n';

import { daysLine, pressTarget, renewButton, renewPayTitle, statusTone } from './rules';
import type { Listing } from './schemas';

const L = dict('en');
/**
 * The cast lets a row leave out required fields, which then read as undefined. Id 7 differs from
 * card 1201, so a target shows which of the two was used.
 */
const listing = (over: Partial<Listing>): Listing => ({ id: 7, stickers: [], ...over }) as Listing;

// 'toString' guards the own-key check: a plain lookup would find the inherited function instead of
// falling back to grey.
it.each([
  ['approved', 'green'],
  ['pending', 'orange'],
  ['review', 'orange'],
  ['rejected', 'red'],
  ['expired', 'grey'],
  ['unavailable', 'grey'],
  ['archived', 'grey'],
  ['toString', 'grey'],
  [undefined, 'grey'],
])('status %s is %s', (status, tone) => {
  expect(statusTone(status)).toBe(tone);
});

// Days 3 and 4 sit on either side of the orange limit.
it.each([
  [0, 'Expires today', true],
  [-5, 'Expires today', true],
  [3, 'Active for 3 more days', true],
  [4, 'Active for 4 more days', false],
  [24, 'Active for 24 more days', false],
])('%p days left reads %p (orange: %p)', (days, text, soon) => {
  expect(daysLine(L, days)).toEqual({ text, soon });
});

it('no days line without days left', () => {
  expect(daysLine(L, undefined)).toBeNull();
});

// The last row matters most: approval without a card has no public page to open, so the form opens
// with the listing's own id.
it.each([
  ['approved', 1201, { name: 'Product', params: { id: 1201 } }],
  ['pending', undefined, { name: 'ListingForm', params: { id: 7 } }],
  ['rejected', undefined, { name: 'ListingForm', params: { id: 7 } }],
  ['expired', 1201, { name: 'ListingForm', params: { id: 7 } }],
  ['approved', undefined, { name: 'ListingForm', params: { id: 7 } }],
])('a %s listing (card %p) opens %o', (status, card, target) => {
  expect(pressTarget(listing({ status, card }))).toEqual(target);
});

it.each([
  ['renewable with a good quote', true, { ok: true, fee: 2, label: '2.00 ₾' }, { title: 'Renew · 2.00 ₾', disabled: false }],
  ['quote not ok', true, { ok: false, fee: 2, label: '2.00 ₾' }, { title: 'Renew · 2.00 ₾', disabled: true }],
  ['no quote', true, undefined, { title: 'Renew · ', disabled: true }],
  ['not renewable', false, { ok: true, fee: 2, label: '2.00 ₾' }, null],
])('Renew button: %s', (_, canRenew, quote, button) => {
  expect(renewButton(L, listing({ can_renew: canRenew }), quote)).toEqual(button);
});

it.each([
  [{ ok: true, fee: 2, label: '2.00 ₾' }, 'Pay · 2.00 ₾'],
  [{ ok: true, fee: 0, label: 'Free' }, 'Renew'],
  [undefined, 'Renew'],
])('the renewal sheet button for %o reads %p', (quote, title) => {
  expect(renewPayTitle(L, quote)).toBe(title);
});
