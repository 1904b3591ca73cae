// The kit gallery at /kit: every group in Georgian, English and Russian, with a screenshot of each
// (e2e/screens/kit/<lang>-<group>.png), the sheets opened by their buttons, and the rules that
// only a browser shows (picture states, the word search, disabled choices).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ROOT, settled, startAll, stopServer, tid, type Started } from './harness';

const SHOTS = path.join(ROOT, 'e2e', 'screens', 'kit');
/**
 * These names, like those of SHEETS, are parts of testIDs and of picture file names, so a renamed
 * group or sheet in the gallery must be renamed here too.
 */
const GROUPS = ['buttons', 'touch', 'pills', 'panels', 'theme', 'sheets', 'cards'];
const SHEETS = ['bottom', 'list', 'short', 'cats', 'catsCounted'];
const LANGS = ['ka', 'en', 'ru'] as const;
/**
 * The tall viewport is for the groups, the phone-sized one for the sheets, which are pictured with
 * the whole page.
 */
const TALL = { width: 412, height: 1500 };
const PHONE = { width: 412, height: 860 };

/** The gallery exists to be looked at, so its pictures are always kept. */
async function save(target: Page | Locator, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so this can run before each picture.
  mkdirSync(SHOTS, { recursive: true });
  // Unlike shot in the harness, this neither audits nor looks at E2E_SCREENSHOTS. Disabling
  // animations keeps a running transition from changing the picture.
  await target.screenshot({ path: path.join(SHOTS, `${name}.png`), animations: 'disabled' });
}

const text = (page: Page, id: string) => page.locator(tid(id)).innerText();

/**
 * Reads the state as it is now: the cases expect ok, bad or none. A picture still loading has to
 * be waited for before its state is asserted.
 */
async function photoState(page: Page, card: string): Promise<string | null> {
  return page.locator(tid(`kit.card.${card}.photo`)).getAttribute('data-state');
}

async function openSheet(page: Page, name: string): Promise<void> {
  await page.locator(tid(`kit.open.${name}`)).scrollIntoViewIfNeeded();
  await page.locator(tid(`kit.open.${name}`)).click();
  await page.locator(tid(`kit.sheet.${name}`)).waitFor({ state: 'visible' });
  // A sheet counts as visible while it is still sliding. settled waits until its box stays the
  // same over five frames, so pictures and clicks meet it at rest.
  await settled(page, tid(`kit.sheet.${name}`));
}

async function closeSheet(page: Page, name: string, how: 'close' | 'backdrop' = 'close'): Promise<void> {
  // The backdrop is clicked near its top because a click without a position goes to the centre,
  // where the sheet may cover it.
  if (how === 'close') await page.locator(tid(`kit.sheet.${name}.close`)).click();
  else await page.locator(tid(`kit.sheet.${name}.backdrop`)).click({ position: { x: 200, y: 40 } });
  // Waits until the sheet has left the page, not merely been hidden, so a following openSheet
  // cannot mistake the old one for the new.
  await page.locator(tid(`kit.sheet.${name}`)).waitFor({ state: 'detached' });
}

describe('kit gallery', () => {
  // The cases share one page and run in order, each taking over the language and viewport the
  // previous one left. The list sheet case needs the English that the language case ends with.
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'ka', viewport: TALL });
    await s.open('/kit', { waitFor: tid('screen.Kit') });
  });
  after(async () => {
    await s?.close();
    await stopServer();
  });

  for (const lang of LANGS) {
    it(`shows every group and sheet in "${lang}"`, async () => {
      const { page } = s;
      // The previous language ended at phone size for its sheets, so the tall size is set again.
      await page.setViewportSize(TALL);
      await page.locator(tid(`kit.langCur.lang.${lang}`)).click();
      // The click can return before the app has redrawn, so the checked state is awaited;
      // otherwise a picture could still show the previous language.
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.getAttribute('aria-checked') === 'true',
        tid(`kit.langCur.lang.${lang}`),
      );
      // evaluate waits for the promise made in the page, so the pictures are not taken while fonts
      // are still loading.
      await page.evaluate(() => document.fonts.ready);
      await save(page.locator(tid('kit.lang')), `${lang}-lang`);
      for (const group of GROUPS) {
        const box = page.locator(tid(`kit.group.${group}`));
        await box.scrollIntoViewIfNeeded();
        assert.ok(await box.isVisible(), `group ${group}`);
        await save(box, `${lang}-${group}`);
      }
      await page.setViewportSize(PHONE);
      for (const sheet of SHEETS) {
        await openSheet(page, sheet);
        await save(page, `${lang}-sheet-${sheet}`);
        await closeSheet(page, sheet);
      }
    });
  }

  it('follows the language switch in every text', async () => {
    const { page } = s;
    await page.locator(tid('kit.langCur.lang.en')).click();
    assert.match(await text(page, 'kit.open.cats'), /Categories/);
    // Anchored at both ends, so the card must show exactly this saving with nothing around it.
    assert.match(await text(page, 'kit.card.plain.save'), /^Save 12 ₾$/);
    await page.locator(tid('kit.langCur.lang.ru')).click();
    assert.match(await text(page, 'kit.open.cats'), /Категории/);
    await page.locator(tid('kit.langCur.lang.ka')).click();
    // One letter from the Georgian block is enough; the wording itself is not checked.
    assert.match(await text(page, 'kit.open.cats'), /[\u10D0-\u10FF]/);
    // Leaves the gallery in English, which the later search for "front left" and the "Nothing
    // found" text depend on.
    await page.locator(tid('kit.langCur.lang.en')).click();
  });

  it('cannot switch to dollars without a rate, nor pick a disabled segment', async () => {
    const { page } = s;
    const usd = page.locator(tid('kit.langCur.cur.USD'));
    assert.equal(await usd.getAttribute('aria-disabled'), 'true');
    // force skips Playwright's wait for an enabled control, so the click is really sent and the
    // app itself has to ignore it.
    await usd.click({ force: true });
    assert.equal(await page.locator(tid('kit.langCur.cur.GEL')).getAttribute('aria-checked'), 'true');
    const kit = page.locator(tid('kit.segment.kit'));
    await kit.scrollIntoViewIfNeeded();
    await kit.click({ force: true });
    assert.equal(await kit.getAttribute('aria-checked'), 'false');
    // Choosing an enabled segment shows that the control does respond, so the refusal above is not
    // just a control that never reacts.
    await page.locator(tid('kit.segment.used')).click();
    assert.equal(await page.locator(tid('kit.segment.used')).getAttribute('aria-checked'), 'true');
  });

  it('draws every card, with the picture loaded, failed or missing', async () => {
    const { page } = s;
    await page.locator(tid('kit.group.cards')).scrollIntoViewIfNeeded();
    // Loading and failing both take time, so each state is awaited. The cards without a picture
    // are read directly afterwards.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('data-state') === 'ok',
      tid('kit.card.full.photo'),
      { timeout: 10000 },
    );
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('data-state') === 'bad',
      tid('kit.card.badpicture.photo'),
      { timeout: 10000 },
    );
    assert.equal(await photoState(page, 'nopicture'), 'none');
    assert.equal(await photoState(page, 'empty'), 'none');
    assert.equal(await page.locator(tid('kit.card.full.photo.icon')).count(), 0);
    // A failed picture is replaced by the icon and its img is taken out, whereas a loaded one has
    // no icon.
    assert.equal(await page.locator(tid('kit.card.badpicture.photo.icon')).count(), 1);
    assert.equal(await page.locator(tid('kit.card.badpicture.photo.img')).count(), 0);
    // six sources, eight offers
    assert.equal(await page.locator('[data-testid^="kit.card.full.src."]').count(), 3);
    // The rest is counted in offers, not sources: 8 offers less the 3 shown gives +5, where 6
    // sources less 3 would give +3.
    assert.equal(await text(page, 'kit.card.full.more'), '+5');
    assert.equal(await page.locator('[data-testid^="kit.card.full.dot."]').count(), 3);
    // A span of years shortens its end to two digits, 2012–16, while a single year stays whole, as
    // in 2007 below.
    assert.equal(await text(page, 'kit.card.full.car'), 'Mercedes-benz E-Class 2012–16');
    assert.equal(await text(page, 'kit.card.plain.car'), 'BMW X5 2007');
    // equal prices and a lone max_price give no saving
    assert.equal(await page.locator(tid('kit.card.nopicture.save')).count(), 0);
    assert.equal(await page.locator(tid('kit.card.badpicture.save')).count(), 0);
    assert.ok(await page.locator(tid('kit.card.empty')).isVisible());
    await page.locator(tid('kit.card.plain')).click();
    assert.match(await text(page, 'kit.touch'), /1012/);
  });

  it('list sheet: the word search puts label matches first, and nothing found says so', async () => {
    const { page } = s;
    await openSheet(page, 'short');
    // The short list must have no search field, unlike the long one opened next.
    assert.equal(await page.locator(tid('kit.sheet.short.search')).count(), 0);
    await closeSheet(page, 'short', 'backdrop');

    await openSheet(page, 'list');
    const field = page.locator(tid('kit.sheet.list.search'));
    await field.fill('front left');
    // The check mark's testID begins like its row's, for example kit.sheet.list.row.8.check, so it
    // is filtered out. The ids come in page order, which makes the comparison below a test of the
    // ranking.
    const rows = await page
      .locator('[data-testid^="kit.sheet.list.row."]:not([data-testid$=".check"])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Rows 1 and 6 come before 3 and 5, so the result does not simply follow the row numbers.
    assert.deepEqual(rows, ['kit.sheet.list.row.1', 'kit.sheet.list.row.6', 'kit.sheet.list.row.3', 'kit.sheet.list.row.5']);
    await save(page, 'en-sheet-list-front-left');
    await field.fill('zzz');
    await page.getByText('Nothing found').waitFor();
    // The message alone does not show that the old rows went, so a row matched by the previous
    // search must also disappear.
    await page.locator(tid('kit.sheet.list.row.1')).waitFor({ state: 'detached' });
    await closeSheet(page, 'list');
    // reopening starts with an empty search
    await openSheet(page, 'list');
    assert.equal(await page.locator(tid('kit.sheet.list.search')).inputValue(), '');
    await page.locator(tid('kit.sheet.list.row.8')).click();
    assert.ok(await page.locator(tid('kit.sheet.list.row.8.check')).isVisible());
    // Choosing a row leaves the sheet open with its check mark, so it still has to be closed.
    await closeSheet(page, 'list');
  });

  it('category sheet: the current card opens first, the chosen card survives reopening, counts leave categories out', async () => {
    const { page } = s;
    await openSheet(page, 'cats');
    assert.ok(await page.locator(tid('kit.sheet.cats.cat.brakes.open')).isVisible());
    await page.locator(tid('kit.sheet.cats.cat.body')).click();
    assert.ok(await page.locator(tid('kit.sheet.cats.cat.body.open')).isVisible());
    // Opening one card closes the other, so only the chosen one is left open.
    assert.equal(await page.locator(tid('kit.sheet.cats.cat.brakes.open')).count(), 0);
    await closeSheet(page, 'cats');
    await openSheet(page, 'cats');
    // The sheet was removed from the page in between, so the choice must outlast it; falling back
    // to the current card would open brakes again.
    assert.ok(await page.locator(tid('kit.sheet.cats.cat.body.open')).isVisible());
    await closeSheet(page, 'cats');

    await openSheet(page, 'catsCounted');
    // Keeps only the category cards: the open marker, the subcategories and the "all" entry carry
    // testIDs with the same beginning.
    const cats = await page
      .locator('[data-testid^="kit.sheet.catsCounted.cat."]:not([data-testid*=".open"]):not([data-testid*=".sub."]):not([data-testid$=".all"])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The comparison covers order as well as membership, so an extra category or a changed
    // sequence fails.
    assert.deepEqual(cats, [
      'kit.sheet.catsCounted.cat.brakes',
      'kit.sheet.catsCounted.cat.body',
      'kit.sheet.catsCounted.cat.wheels',
    ]);
    await closeSheet(page, 'catsCounted', 'backdrop');
  });
});
