// Selling a part: a signed-in seller adds a listing with two photos, chooses the category, the car
// and the years, watches the price comparison follow the price, pays the fee in the payment sheet
// and finds the offer in search; a MyParts link brings a listing over; an upload the server
// refuses leaves the other photo. Screenshots of the form in three languages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogue, type Product } from '../devserver/data/catalogue';
import { mpProducts } from '../devserver/data/myparts';
import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000080000000808020000004b6d29dc0000001149444154789c637816208215310c2d090071285281962b2df30000000049454e44ae426082',
  'hex',
);
/**
 * The shape `setFiles` takes for a file held in memory, so nothing is read from disk. All the
 * pictures share the same bytes and differ in name only.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Narrowed to the first visible copy, so its count is 0 or 1 at most. The checks that a thing is
 * gone count on `page.locator` directly.
 */
const shown = (page: Page, id: string) => page.locator(`${tid(id)}:visible`).first();
const textOf = async (page: Page, id: string) => (await shown(page, id).innerText()).trim();

/**
 * Empty text counts as not there yet, so `test` is never called with ''.
 */
async function waitForText(page: Page, id: string, test: (t: string) => boolean, timeout = 15000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const loc = page.locator(`${tid(id)}:visible`);
    const text = (await loc.count()) ? (await loc.first().innerText()).trim() : '';
    if (text && test(text)) return text;
    if (Date.now() > until) {
      // For the error message only: adds what the surrounding block shows, found by the first part
      // of the id, as 'price' for 'price.verdict'. It is left out when no such block is visible or
      // when it says the same.
      const box = page.locator(`${tid(id.split('.')[0])}:visible`);
      const around = (await box.count()) ? (await box.first().innerText()).trim().replace(/\s+/g, ' ') : '';
      throw new Error(`${id}: "${text}" did not turn up${around && around !== text ? ` (${id.split('.')[0]} shows "${around}")` : ''}`);
    }
    await page.waitForTimeout(100);
  }
}

/**
 * Makes of up to three letters stay as they are: 'TOYOTA' becomes 'Toyota', 'BMW' remains 'BMW'.
 */
const makeShown = (make: string) => (make.length > 3 ? make.charAt(0) + make.slice(1).toLowerCase() : make);

/** A bumper card with a car and at least three offers that a search for its name finds on page 1. */
async function pickCard(s: Started): Promise<{ card: Product; words: string }> {
  // The publishing case relies on each of these conditions: it picks the make, model and both
  // years in the form, and it needs several offers to move between places in the price comparison.
  const cards = catalogue.live.filter((p) => p.cat === 'bumpers' && p.make && p.model && p.yearFrom && p.yearTo && p.offers.length >= 3);
  for (const card of cards) {
    const words = `${card.part.en} ${makeShown(card.make)} ${card.model}`;
    const found = (await (await devFetch(`${s.dev.url}/dravolink/api/search.php?lang=en&app=1&q=${encodeURIComponent(words)}`)).json()) as {
      items?: { id: number }[];
    };
    // Only the first six results count, so the card is near the top when the case later clicks it
    // in the app. A reply without `items` just moves on to the next card.
    if (found.items?.slice(0, 6).some((i) => i.id === card.id)) return { card, words };
  }
  throw new Error('no bumper card found by its name');
}

/** The seller's free slots used up, so that publishing costs the fee and the payment sheet opens. */
async function noFreeSlots(s: Started) {
  // The devserver is changed directly, not through the app, so this has to run before the form is
  // opened and its fee is read.
  const res = await devFetch(`${s.dev.url}/__dev/mine`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ freeSlots: 0 }) });
  assert.equal(res.status, 200);
}

async function openForm(s: Started) {
  await s.open('/');
  await s.page.click(tid('tab.Add'));
  await s.page.waitForSelector(tid('screen.ListingForm'), { timeout: 15000 });
}

async function addPhotos(page: Page, files: ReturnType<typeof png>[]) {
  await shown(page, 'lf.photos.add').click();
  // The wait is set up before the click and not awaited here: the event can fire during the click
  // and would be missed afterwards, while awaiting it now would hang, as nothing has opened the
  // chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'lf.source.gallery').click();
  await (await chooser).setFiles(files);
  await page.locator(tid('lf.source')).waitFor({ state: 'detached', timeout: 5000 });
  // a closing sheet takes the taps (and the focus) for a beat; the form is the seller's again after it
  await page.locator(tid('lf.source.shield')).waitFor({ state: 'hidden', timeout: 5000 });
}

/** Picks a row and waits until the sheet has gone: while it is still closing it keeps the focus. */
async function pickRow(page: Page, sheet: string, value: string | number) {
  await shown(page, `${sheet}.row.${value}`).click();
  // 'hidden' is also met by a sheet that has been removed, so this suits sheets that stay in the
  // page and those that leave it.
  await page.locator(tid(sheet)).waitFor({ state: 'hidden' });
}

// The cases share one app and one signed-in seller, and run in order. The first adds an offer to
// the catalogue, so a case placed after it must not count on untouched data.
describe('selling a part', () => {
  let s: Started;
  after(async () => {
    await s?.close();
    await stopServer();
  });

  before(async () => {
    // A token can only be asked of a running devserver, yet the app takes it at its start. So a
    // first app without a session fetches the token and is closed, and a second one starts signed
    // in. The free slots are set after the reset, so that the reset can't touch them.
    s = await startAll({ lang: 'en', token: undefined });
    const token = await s.dev.token('555123456');
    await s.close();
    s = await startAll({ lang: 'en', token });
    await s.dev.reset();
    await noFreeSlots(s);
  });

  it('publishes a paid listing with two photos and finds the offer in search', async () => {
    const { page } = s;
    const { card, words } = await pickCard(s);
    await openForm(s);
    assert.match(await textOf(page, 'lf.fee.paid'), /Fee: 3\.00 ₾/);

    await addPhotos(page, [png('one.png'), png('two.png')]);
    await page.waitForSelector(`${tid('lf.photos.1')}:visible`);
    // The wait for the second tile has to come first: before the tiles appear nothing is busy
    // either, and this would pass at once.
    await page.waitForFunction(() => !document.querySelector('[data-testid$=".busy"]'));
    assert.match(await textOf(page, 'lf.photos.0'), /Cover/);
    // the browser wrote the pictures again as JPEG at the picker's quality
    const srcs = await page.locator(`${tid('lf.photos.list')}:visible img`).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    // Every picture must come from the server under a 32-digit hex name ending in .jpg, with an
    // optional `k`. A local `blob:` or `data:` preview would not match.
    assert.ok(srcs.length >= 2 && srcs.every((u) => /\/photos\/[0-9a-f]{32}\.jpg(\?k=[0-9a-f]{32})?$/.test(u)), srcs.join(' '));

    // the title alone brings a category suggestion, taken while the user has not chosen
    await shown(page, 'lf.title.input').pressSequentially(card.part.en, { delay: 50 });
    await waitForText(page, 'lf.category.suggested', (t) => t.includes('Bumpers'));
    assert.match(await textOf(page, 'lf.category.box'), /Body › Bumpers/);
    await shot(page, 'listing-en-01-suggested');

    // ... and chosen by hand again: category, then its sub
    await shown(page, 'lf.category.box').click();
    await pickRow(page, 'lf.categorySheet', 'body');
    await pickRow(page, 'lf.subSheet', 'bumpers');
    // A choice made by hand removes the suggestion mark, even though it is the same category that
    // was suggested.
    assert.equal(await page.locator(`${tid('lf.category.suggested')}:visible`).count(), 0);

    await shown(page, 'lf.car.box').click();
    // Make, model and year are steps of one picker. Each click waits for its own row to appear,
    // and the picker leaves after the year. That year fills only the "from" field; "to" is picked
    // separately below.
    await page.click(tid(`carPicker.row.${card.make}`));
    await page.click(tid(`carPicker.row.${card.model}`));
    await page.click(tid(`carPicker.row.${card.yearFrom}`));
    await page.locator(tid('carPicker')).waitFor({ state: 'detached' });
    assert.match(await textOf(page, 'lf.years.from'), new RegExp(`^From ${card.yearFrom}`));
    await shown(page, 'lf.years.to').click();
    await pickRow(page, 'lf.toSheet', card.yearTo!);
    assert.match(await textOf(page, 'lf.years.to'), new RegExp(`^To ${card.yearTo}`));

    await shown(page, 'lf.condition.used').click();
    await waitForText(page, 'price', (t) => t.includes('Type a price'));
    const cheapest = Math.min(...card.offers.map((o) => o.price));
    // A whole price under the cheapest offer: 120.5 gives 119. The outer `Math.max` keeps it from
    // falling below 1 when the cheapest costs next to nothing.
    const low = Math.max(1, Math.floor(cheapest) - 1);
    await shown(page, 'lf.price.input').pressSequentially(String(low), { delay: 50 });
    assert.equal(await shown(page, 'lf.price.input').inputValue(), String(low));
    const first = await waitForText(page, 'price.verdict', (t) => t.includes('#1 of'));
    // Dearer than every offer on the card: a top price of 200.5 gives 210.5, rounded up to 211.
    // `fill` replaces the low price instead of typing after it.
    await shown(page, 'lf.price.input').fill(String(Math.ceil(Math.max(...card.offers.map((o) => o.price)) + 10)));
    // The verdict follows the price with a delay, so the old text may still stand. Asking for a
    // text other than `first` keeps a stale verdict from passing.
    const second = await waitForText(page, 'price.verdict', (t) => t !== first && !t.includes('#1 of'));
    assert.notEqual(first, second);
    await shot(page, 'listing-en-02-insight');
    // The listing is published at the low price, so the verdict is waited for again before
    // sending.
    await shown(page, 'lf.price.input').fill(String(low));
    await waitForText(page, 'price.verdict', (t) => t.includes('#1 of'));

    assert.equal(await textOf(page, 'lf.send'), 'Publish the listing · 3.00 ₾');
    await shown(page, 'lf.send').click();
    // The sheet must show the balance before and after: 42.50 less the fee of 3.00 is 39.50.
    await waitForText(page, 'lf.pay', (t) => t.includes('42.50 ₾') && t.includes('39.50 ₾'));
    await shot(page, 'listing-en-03-pay');
    await shown(page, 'lf.pay.confirm').click();
    await waitForText(page, 'lf.success', (t) => t.includes('Listing received'));
    await shot(page, 'listing-en-04-done');

    // Counted after the success message, when all the calls have been made. A repeated upload or a
    // second press that got through would make it four.
    const sent = (await s.dev.requests()).filter((r) => r.path.endsWith('/app-listing.php') && r.method === 'POST');
    assert.equal(sent.length, 3, 'two uploads and one add, nothing twice');

    // the new offer is in the catalogue: search, open the card, see the seller
    await s.open('/');
    await page.fill(tid('search.field'), words);
    await page.press(tid('search.field'), 'Enter');
    await page.click(tid(`results.card.${card.id}`), { timeout: 20000 });
    // The seller's name is data, not a caption, so it stays in Georgian in the English app.
    await waitForText(page, 'screen.Product', (t) => t.includes('გიორგი ბერიძე'), 20000);
    await shot(page, 'listing-en-05-offer');
  });

  it('brings a listing over from a MyParts link', async () => {
    const { page } = s;
    // The MyParts listing that carries the signed-in seller's own phone number. The devserver's
    // data must hold one, or reading its fields below throws.
    const own = mpProducts.find((p) => p.phone === '555123456')!;
    await openForm(s);
    await shown(page, 'lf.mpi.toggle').click();
    await shown(page, 'lf.mpi.link').fill('https://myparts.ge/ka/pr/12');
    await shown(page, 'lf.mpi.bring').click();
    await waitForText(page, 'lf.mpi.error', (t) => t.includes('/pr/'));
    // The same field is used again after the refused link. This one has `www`, another language
    // and a query, so the id has to be found in the path whatever stands around it.
    await shown(page, 'lf.mpi.link').fill(`https://www.myparts.ge/en/pr/${own.product_id}?from=share`);
    await shown(page, 'lf.mpi.bring').click();
    await waitForText(page, 'lf.mpi.done', (t) => t.includes('brought over'));
    // Read with `inputValue`, because what stands in an input is not part of its `innerText`.
    assert.equal(await shown(page, 'lf.title.input').inputValue(), own.title);
    assert.equal(await shown(page, 'lf.price.input').inputValue(), String(own.price));
    await page.waitForSelector(`${tid('lf.photos.0')}:visible`);
    await shot(page, 'listing-en-06-myparts');
  });

  it('an upload the server refuses leaves the other photo', async () => {
    const { page } = s;
    await openForm(s);
    // The first file is named and typed as a PNG but holds plain text, so only a look at its
    // content can refuse it. It comes before the good one to show that a refusal doesn't stop the
    // rest.
    await addPhotos(page, [{ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') }, png('good.png')]);
    await waitForText(page, 'lf.photos.error', (t) => t.includes('not a picture'));
    await page.waitForFunction(() => !document.querySelector('[data-testid$=".busy"]'));
    // The good photo, second in the choice, now stands at index 0: the refused one leaves no empty
    // tile behind.
    assert.equal(await page.locator(`${tid('lf.photos.0')}:visible`).count(), 1);
    assert.equal(await page.locator(`${tid('lf.photos.1')}:visible`).count(), 0);
    await shot(page, 'listing-en-07-refused');
  });
});

// Each language has its own app and stops the devserver at its end, so neither run depends on the
// other.
for (const lang of ['ka', 'ru'] as const) {
  describe(`the listing form in ${lang}`, () => {
    let s: Started;
    after(async () => {
      await s?.close();
      await stopServer();
    });

    it('shows the form, the comparison and the server errors in the language', async () => {
      s = await startAll({ lang });
      const token = await s.dev.token('555123456');
      await s.close();
      s = await startAll({ lang, token });
      await noFreeSlots(s);
      const { page } = s;
      const own = mpProducts.find((p) => p.phone === '555123456')!;
      await openForm(s);
      await shown(page, 'lf.mpi.toggle').click();
      // The bare product number is given here instead of a link, and must be accepted just the
      // same.
      await shown(page, 'lf.mpi.link').fill(String(own.product_id));
      await shown(page, 'lf.mpi.bring').click();
      await page.waitForSelector(`${tid('lf.mpi.done')}:visible`);
      await shot(page, `listing-${lang}-01-form`);
      // Bringing the listing over has filled in the price. It is emptied to provoke an error; the
      // payment sheet still opens, and the error turns up only after the confirmation.
      await shown(page, 'lf.price.input').fill('');
      await shown(page, 'lf.send').click();
      await shown(page, 'lf.pay.confirm').click();
      const error = await waitForText(page, 'lf.price.error', (t) => t.length > 0);
      // The sheet lies over the form, so it has to be gone before the screenshot of the errors.
      await page.locator(tid('lf.pay')).waitFor({ state: 'detached' });
      // One letter of the language's own script is enough; an error left in English has none. The
      // `i` flag covers Russian capitals, while the Georgian range has no case to fold.
      assert.match(error, lang === 'ka' ? /[ა-ჰ]/ : /[а-я]/i);
      await page.locator(tid('price')).scrollIntoViewIfNeeded();
      await shot(page, `listing-${lang}-02-errors`);
    });
  });
}
