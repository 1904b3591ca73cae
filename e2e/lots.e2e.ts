// The car picker and the garage bar in the web build against the devserver, signed out and signed in.
// (Shared lots arrive through the phone's share sheet, which a browser has not; Jest covers them.)
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { devFetch, settled, shot, startAll, stopServer, tid, type Started } from './harness';

/**
 * The localStorage entry in which the web build keeps the sign-in token. signIn writes it and
 * beforeEach removes it, so every test starts signed out.
 */
const TOKEN_KEY = 'insecure-web-fallback:dravolink_token';

async function text(s: Started, id: string): Promise<string> {
  return (await s.page.locator(tid(id)).first().textContent())?.trim() ?? '';
}

/**
 * Polls inside the page until the trimmed text equals the expected one in full, so passing values
 * such as an older count do not fail the test; only 15 s without a match does.
 */
async function waitText(s: Started, id: string, expected: string): Promise<void> {
  await s.page.waitForFunction(
    ([sel, want]) => document.querySelector(sel)?.textContent?.trim() === want,
    [tid(id), expected] as const,
    { timeout: 15000 },
  );
}

/** Walks the picker: a make, then a model or "All models", then a year when a model was taken. */
async function pickCar(s: Started, make: string, model?: string, year?: string): Promise<void> {
  await s.page.locator(tid('search.car')).click();
  await s.page.locator(tid(`carPicker.row.${make}`)).click();
  await s.page.locator(tid(`carPicker.row.${model ?? 'all'}`)).click();
  // Without a model the picker closes after the "all" row and has no year step: pickCar(s, 'BMW')
  // presses the make and "all", while pickCar(s, 'HONDA', 'Civic') goes on to press "all" among
  // the years.
  if (model) await s.page.locator(tid(`carPicker.row.${year ?? 'all'}`)).click();
  // Waiting for the picker to leave the page keeps the caller's next click from landing on it.
  await s.page.locator(tid('carPicker')).waitFor({ state: 'detached' });
}

/** The server's garage of a seeded account, read straight from the devserver. */
async function serverGarage(s: Started, token: string): Promise<{ items: { make: string }[]; limit: number; balance: number }> {
  const res = await devFetch(`${s.baseUrl}/dravolink/api/garage.php?lang=en`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as never;
}

async function signIn(s: Started, phone: string): Promise<string> {
  const token = await s.dev.token(phone);
  // Skips the sign-in screens by storing a token directly. The page must already be on the app's
  // origin, because localStorage belongs to it, and the tests open the app again afterwards so
  // that it starts with the token.
  await s.page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
  return token;
}

describe('car picker and garage', () => {
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'en' });
  });
  beforeEach(async () => {
    await s.dev.reset();
    // The app is opened before the clean-up because localStorage can be reached only from its own
    // origin. This load may still have read the old entries, so the tests open the page once more.
    await s.open('/');
    await s.page.evaluate((key) => {
      localStorage.removeItem(key);
      localStorage.removeItem('garage_local');
    }, TOKEN_KEY);
  });
  after(async () => {
    // If startAll failed, s was not set; the optional call lets the server still be stopped.
    await s?.close();
    await stopServer();
  });

  it('the picker walks make, model and year, and goes back a step', async () => {
    await s.open('/');
    await s.page.locator(tid('search.car')).click();
    await s.page.locator(tid('carPicker.row.TOYOTA')).waitFor();
    assert.equal(await text(s, 'carPicker.heading'), 'Make');
    assert.equal(await s.page.getByText('★', { exact: true }).count(), 1);
    assert.equal(await s.page.locator(tid('carPicker.row.TOYOTA')).count(), 1, 'a popular make is listed once');
    await settled(s.page, tid('carPicker.row.TOYOTA'));
    await shot(s.page, 'lots-01-makes');

    await s.page.locator(tid('carPicker.filter')).fill('merc');
    assert.equal(await s.page.locator('[data-testid^="carPicker.row."]').count(), 1);
    await s.page.locator(tid('carPicker.row.MERCEDES-BENZ')).click();
    await waitText(s, 'carPicker.heading', 'Mercedes-benz · Model');
    await s.page.locator(tid('carPicker.row.E-Class')).click();
    await waitText(s, 'carPicker.heading', 'Mercedes-benz E-Class · Year');
    await s.page.locator(tid('carPicker.row.2009')).waitFor();
    await shot(s.page, 'lots-02-years');

    // One press goes back a single step, from the years to the models, with the make kept.
    // Choosing the model again must lead to the years as it did the first time.
    await s.page.locator(tid('carPicker.back')).click();
    await waitText(s, 'carPicker.heading', 'Mercedes-benz · Model');
    await s.page.locator(tid('carPicker.row.E-Class')).waitFor();
    await s.page.locator(tid('carPicker.row.E-Class')).click();
    await s.page.locator(tid('carPicker.row.2009')).click();
    await s.page.locator(tid('carPicker')).waitFor({ state: 'detached' });
    const label = await text(s, 'search.car.label');
    assert.match(label, /E-Class/);
    assert.match(label, /2009/);
  });

  it('signed out: saves one car on the phone, a second asks to sign in', async () => {
    await s.open('/');
    assert.equal(await s.page.locator(tid('garage')).count(), 0, 'no bar while nothing is saved or searched');
    await pickCar(s, 'HONDA', 'Civic', '2010');
    await s.page.locator(tid('garage.save')).click();
    await s.page.locator(tid('garage.car.0')).waitFor();
    assert.equal(await text(s, 'garage.count'), '1 / 1');
    assert.equal(await text(s, 'garage.car.0'), 'Honda Civic 2010');
    const stored = await s.page.evaluate(() => localStorage.getItem('garage_local'));
    // The whole stored record is compared: the make as the picker's key and not the "Honda" shown
    // on the chip, the year as text, and an engine that was not chosen as an empty string.
    assert.deepEqual(JSON.parse(stored ?? '[]'), [{ make: 'HONDA', model: 'Civic', year: '2010', engine: '' }]);

    await pickCar(s, 'BMW');
    await s.page.locator(tid('garage.save')).click();
    await s.page.locator(tid('garage.sheet.signIn')).waitFor();
    await shot(s.page, 'lots-03-signin-sheet');
    await s.page.locator(tid('garage.sheet.signIn')).click();
    await s.page.locator(tid('screen.Account')).waitFor();
  });

  it('signed in: the phone car moves to the server, a free place, then a paid one', async () => {
    // Puts a car on the phone before the sign-in, as if saved while signed out. The next opening
    // with a token is what moves it to the account.
    await s.page.evaluate(() =>
      localStorage.setItem('garage_local', JSON.stringify([{ make: 'KIA', model: 'Rio', year: '2015', engine: '' }])),
    );
    const token = await signIn(s, '555123456');
    await s.open('/');
    // The count is awaited first because the move goes through the server. Two seeded cars and the
    // KIA make three, and only then is the phone's list expected to be empty, so the car is
    // neither lost nor kept twice.
    await waitText(s, 'garage.count', '3 / 3');
    assert.equal(await s.page.evaluate(() => localStorage.getItem('garage_local')), '[]');
    assert.deepEqual(
      (await serverGarage(s, token)).items.map((c) => c.make),
      ['TOYOTA', 'MERCEDES-BENZ', 'KIA'],
    );

    // a tap on a chip searches for that car and highlights it
    await s.page.locator(tid('garage.car.0')).click();
    // The highlight is visible only as a style, so the computed colour of the chip's label is
    // polled until it turns white.
    await s.page.waitForFunction(
      (sel) => {
        const label = document.querySelector(sel)?.firstElementChild;
        return !!label && getComputedStyle(label).color === 'rgb(255, 255, 255)';
      },
      tid('garage.car.0'),
    );
    // The car now searched for is already in the garage, so there is nothing to save.
    assert.equal(await s.page.locator(tid('garage.save')).count(), 0);

    await pickCar(s, 'HONDA', 'Civic', '2010');
    await s.page.locator(tid('garage.save')).click();
    await s.page.locator(tid('garage.sheet.pay')).waitFor();
    assert.equal(await text(s, 'garage.sheet.pay'), 'Pay 5.00 ₾');
    assert.equal(await text(s, 'garage.sheet.sum.now'), '42.50 ₾');
    await settled(s.page, tid('garage.sheet.pay'));
    await shot(s.page, 'lots-04-pay-sheet');
    await s.page.locator(tid('garage.sheet.pay')).click();
    await waitText(s, 'garage.count', '4 / 4');
    const paid = await serverGarage(s, token);
    // The price comes off the balance once: 42.50 − 5.00 = 37.50, and the limit grows from 3 to 4.
    // Both are read from the server, so the figures do not rest on what the app displays.
    assert.equal(paid.balance, 37.5);
    assert.equal(paid.limit, 4);

    // a removed car frees its place, the bought place stays
    await s.page.locator(tid('garage.car.3.delete')).click();
    await waitText(s, 'garage.count', '3 / 4');
  });

  it('signed in without enough balance: the sheet leads to the wallet', async () => {
    const token = await signIn(s, '599000111');
    // Fills the three free places through the API, one request after another, before the app is
    // opened. The fourth car, picked below, is then the first that needs a paid place.
    for (const make of ['AUDI', 'FIAT', 'MINI']) {
      await devFetch(`${s.baseUrl}/dravolink/api/garage.php?lang=en`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ do: 'add', car: { make, model: '', year: '', engine: '' } }),
      });
    }
    await s.open('/');
    await waitText(s, 'garage.count', '3 / 3');
    await pickCar(s, 'HONDA', 'Civic');
    await s.page.locator(tid('garage.save')).click();
    await s.page.locator(tid('garage.sheet.wallet')).waitFor();
    assert.equal(await text(s, 'garage.sheet.short'), 'Not enough balance.');
    // The button to pay must be missing altogether, leaving the wallet as the way on.
    assert.equal(await s.page.locator(tid('garage.sheet.pay')).count(), 0);
    await shot(s.page, 'lots-05-funds-sheet');
    await s.page.locator(tid('garage.sheet.wallet')).click();
    await s.page.locator(tid('screen.Wallet')).waitFor();
  });
});
