// Steps of the text-room journeys (textscale-*.e2e.ts, one file for each way a text gets too little room
// and each group of screens, so the files run side by side): every screen with its texts drawn at twice
// their size, as a phone set to 200 % draws them, and on a 360-point phone at the normal size in Georgian
// and Russian (the longest texts). Every label stays whole: no control's text is cut, and no two texts lie
// over each other.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { tokenFor } from '../devserver/data/accounts';

import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';

/**
 * The web build draws text in fixed pixels (each Text an element with dir="auto"); twice the size on it scales
 * font, line height and the room the text takes, as the phone's font scale does.
 */
const SCALE_TEXT = `
  document.addEventListener('DOMContentLoaded', () => {
    // the page's text size is what the app reads as the system's font scale
    document.documentElement.style.fontSize = '200%';
    const style = document.createElement('style');
    // a text capped by the app grows only to its cap
    style.textContent = '[dir="auto"] { zoom: 2; } [dir="auto"][data-font-cap="1"] { zoom: 1; }';
    document.head.appendChild(style);
  });
`;

type Fault = { kind: 'cut' | 'overlap'; what: string };

/** Texts in view that are cut (inside a control or a heading), and texts that overlap another. */
export async function textFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(`(() => {
    const faults = [];
    const BARS = '[data-testid="tabbar"], [data-testid="product.bar"]';
    const inView = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    const shown = (el) => {
      for (let e = el; e; e = e.parentElement) {
        const st = getComputedStyle(e);
        if (st.display === 'none' || st.visibility === 'hidden' || st.opacity === '0') return false;
      }
      return true;
    };
    const name = (el) => {
      const holder = el.closest('[data-testid]');
      return (holder ? holder.getAttribute('data-testid') : '(no testID)') + ' "' + (el.textContent || '').trim().slice(0, 40) + '"';
    };
    const texts = [...document.querySelectorAll('[dir="auto"]:not(input):not(textarea)')].filter((el) => {
      // icon glyphs are drawn from a private range of the font
      const t = (el.textContent || '').trim();
      return t && !/^[\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{FFFFD}]+$/u.test(t) && inView(el.getBoundingClientRect()) && shown(el);
    });
    for (const el of texts) {
      const control = el.closest('[role="button"],[role="tab"],[role="link"],[role="radio"],[role="checkbox"],[role="heading"]');
      if (!control) continue;
      const r = el.getBoundingClientRect();
      const c = control.getBoundingClientRect();
      // cut by its own box, or standing out of its control's
      const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const out = r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1;
      if (clipped || out) faults.push({ kind: 'cut', what: name(el) });
    }
    // a header's title stays inside its bar, clear of its edges: a title of two lines grows the bar
    for (const el of texts) {
      const bar = el.closest('[data-testid="header"]');
      if (!bar) continue;
      const r = el.getBoundingClientRect();
      const b = bar.getBoundingClientRect();
      if (r.top < b.top + 2 || r.bottom > b.bottom - 2) faults.push({ kind: 'cut', what: name(el) + ' at the edge of its bar' });
    }
    // a text scrolled under a floating bar is covered, not overlapping: only texts seen at their middle count
    const seen = texts.filter((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (el.contains(hit) || hit.contains(el));
    });
    // the part of a text its scrolling or clipping boxes let show (a text half scrolled away ends at the edge)
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
      for (let e = el.parentElement; e; e = e.parentElement) {
        const st = getComputedStyle(e);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        [l, t, rt, b] = [Math.max(l, c.left), Math.max(t, c.top), Math.min(rt, c.right), Math.min(b, c.bottom)];
      }
      return { left: l, top: t, right: rt, bottom: b };
    };
    const boxes = seen.map((el) => [el, visible(el)]);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, ra] = boxes[i];
        const [b, rb] = boxes[j];
        if (a.contains(b) || b.contains(a)) continue;
        // the page scrolls under the floating bars; a bar's texts are checked among themselves
        if (a.closest(BARS) !== b.closest(BARS)) continue;
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 2 && h > 2) faults.push({ kind: 'overlap', what: name(a) + ' and ' + name(b) });
      }
    }
    return faults;
  })()`) as Promise<Fault[]>;
}

/** Checks the screen (its texts, unless `texts` is false, and the audit), scrolling it down a screenful at a time, and keeps a screenshot of each. */
/**
 * Waits until the screen is at rest: every text in view has kept its place and size for ten frames
 * running (a list still drawing its rows, a sheet still sliding, moves them). A spinner may go on
 * turning: a payment still with the bank keeps one.
 */
async function atRest(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __dvRest?: { key: string; frames: number } };
      let key = '';
      for (const el of document.querySelectorAll('[dir="auto"]')) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.bottom > 0 && r.top < innerHeight) key += `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)};`;
      }
      const was = w.__dvRest;
      w.__dvRest = { key, frames: was && was.key === key ? was.frames + 1 : 0 };
      return w.__dvRest.frames >= 10;
    },
    null,
    { polling: 'raf', timeout },
  );
}

export async function checkScreen(page: Page, scroller: string, name: string, screens = 3, { texts = true } = {}): Promise<void> {
  const faults: string[] = [];
  for (let i = 0; i < screens; i++) {
    await atRest(page);
    await shot(page, `${name}-${i + 1}`);
    if (texts) for (const f of await textFaults(page)) faults.push(`${f.kind}: ${f.what}`);
    const moved = await page.evaluate(
      ([sel]) => {
        const holder = [...document.querySelectorAll(sel)].find((e) => (e as HTMLElement).offsetParent !== null) as HTMLElement | undefined;
        if (!holder) return false;
        // the element named, or when it does not scroll itself, the tallest box inside it that does
        // (no named functions here: the page gets this code as the test's compiler wrote it)
        let el = holder;
        if (!(holder.scrollHeight > holder.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(holder).overflowY))) {
          for (const e of holder.querySelectorAll('*')) {
            const box = e as HTMLElement;
            if (box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(box).overflowY) && (el === holder || box.clientHeight > el.clientHeight)) el = box;
          }
        }
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        return el.scrollTop !== before;
      },
      [scroller] as const,
    );
    if (!moved) break;
  }
  assert.deepEqual([...new Set(faults)], [], `${name}: texts cut or overlapping`);
}

/** The two ways a text gets too little room: twice the size, or a 360-point phone at the normal size. */
export const MODES = [
  ...(['en', 'ka', 'ru'] as const).map((lang) => ({ lang, name: `text at 200 % in ${lang}`, tag: `scale-${lang}`, scaled: true, viewport: undefined })),
  ...(['ka', 'ru'] as const).map((lang) => ({ lang, name: `a 360-point phone in ${lang}`, tag: `narrow-${lang}`, scaled: false, viewport: { width: 360, height: 780 } })),
  // the plain phone, for the audit of every screen (audit-*.e2e.ts); its texts are checked as well
  ...(['en', 'ka', 'ru'] as const).map((lang) => ({ lang, name: `every screen audited in ${lang}`, tag: `plain-${lang}`, scaled: false, viewport: undefined })),
];

/** A buyer with analyses (see devserver/data/accounts) and a seller with listings. */
export const BUYER = '555123456';
export const SELLER = '577777777';

/** Queues an analysis whose result is drawn at once, for the buyer. */
async function queuedAnalysis(s: Started): Promise<string> {
  const res = await devFetch(`${s.baseUrl}/__dev/analysis`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: BUYER, due: false }),
  });
  return ((await res.json()) as { token: string }).token;
}


export type Mode = (typeof MODES)[number];
export type ModeTag = Mode['tag'];

/**
 * The app signed in with `token` (or signed out) in the mode's language and room. The larger text is set
 * up for every page the context loads, not only the first (the harness's initScript runs once, with the
 * stored entries): a screen opened by its address is drawn at 200 % as well.
 */
export async function startIn(mode: Mode, token?: string, storage?: Record<string, string>): Promise<Started> {
  const s = await startAll({ lang: mode.lang, viewport: mode.viewport, token, storage });
  if (mode.scaled) await s.context.addInitScript(SCALE_TEXT);
  return s;
}

/** The screens of the search, the auction tab, the dashboard, the balance, an analysis and the seller's listings. */
function mainScreens(mode: Mode): void {
  const { tag } = mode;
  const start = (token?: string) => startIn(mode, token);

  describe(`${mode.name}: the buyer's screens`, () => {
    let s: Started;

    before(async () => {
      s = await start();
    });
    after(async () => {
      await s?.close();
    });

    it('home', async () => {
      await s.open('/');
      await s.page.waitForSelector(tid('home.feed'));
      await checkScreen(s.page, tid('results.list'), `${tag}-home`);
    });

    it('results', async () => {
      const { page } = s;
      await page.fill(tid('search.field'), 'brake');
      await page.press(tid('search.field'), 'Enter');
      await page.waitForSelector('[data-testid^="results.card."]:visible');
      await checkScreen(page, tid('results.list'), `${tag}-results`);
    });

    it('product', async () => {
      const { page } = s;
      await page.locator('[data-testid^="results.card."]:visible').first().click();
      await page.waitForSelector(`${tid('screen.Product')}:visible [data-testid^="product.offer."]`, { timeout: 20000 });
      await checkScreen(page, tid('product.scroll'), `${tag}-product`);
    });

    it('the auction tab', async () => {
      await s.open('/lots', { waitFor: tid('lots.analyze') });
      await checkScreen(s.page, tid('lots.hint'), `${tag}-lots`, 1);
    });

    it('the profile tab signed out, with the language and currency choices', async () => {
      await s.open('/mine', { waitFor: tid('mine.signedOut') });
      await checkScreen(s.page, tid('screen.Mine'), `${tag}-mine-out`);
    });

    it("home's sheets: settings, categories, and the results' sort", async () => {
      const { page } = s;
      await s.open('/');
      await page.waitForSelector(tid('home.feed'));
      for (const [open, sheet] of [
        [tid('search.lang'), 'sheet.lang'],
        [tid('tab.Cats'), 'sheet.cats'],
      ] as const) {
        await page.click(open);
        await page.waitForSelector(`${tid(`${sheet}.close`)}:visible`);
        await checkScreen(page, tid(sheet), `${tag}-${sheet}`, 3);
        await page.click(`${tid(`${sheet}.close`)}:visible`);
        await page.waitForSelector(tid(`${sheet}.close`), { state: 'hidden' });
      }
      await s.open('/');
      await page.waitForSelector(tid('home.feed'));
      await page.fill(tid('search.field'), 'brake');
      await page.press(tid('search.field'), 'Enter');
      await page.waitForSelector('[data-testid^="results.card."]:visible');
      await page.click(`${tid('results.chip.sort')}:visible`);
      await page.waitForSelector(`${tid('sheet.sort.close')}:visible`);
      await checkScreen(page, tid('sheet.sort'), `${tag}-sheet.sort`, 1);
      await page.click(`${tid('sheet.sort.close')}:visible`);
    });

    it('the sign-in screen over the tabs (from a full phone garage)', async () => {
      const { page } = s;
      await s.open('/');
      await page.evaluate(() => localStorage.setItem('garage_local', JSON.stringify([{ make: 'KIA', model: 'Rio', year: '2015', engine: '' }])));
      await s.open('/');
      await page.click(tid('search.car'));
      await page.click(tid('carPicker.row.BMW'));
      await page.click(tid('carPicker.row.all'));
      await page.locator(tid('carPicker')).waitFor({ state: 'detached' });
      await page.click(tid('garage.save'));
      await page.click(tid('garage.sheet.signIn'));
      await page.locator(`${tid('screen.Account')}:visible`).waitFor();
      await page.locator(tid('garage.sheet')).waitFor({ state: 'detached' });
      await checkScreen(page, tid('screen.Account'), `${tag}-account`, 1);
      await page.evaluate(() => localStorage.removeItem('garage_local'));
    });

    // the store page's texts in every mode are checked by textscale-store.e2e.ts; here it is audited in the round
    if (tag.startsWith('plain-')) {
      it('a store page', async () => {
        const { page } = s;
        await s.open('/');
        await page.waitForSelector(tid('home.feed'));
        const store = page.locator('[data-testid^="home.store."]:visible').first();
        for (let i = 0; i < 60 && !(await store.count()); i++) {
          await page.locator(`${tid('results.list')}:visible`).first().evaluate((el) => el.scrollBy(0, 400));
          await atRest(page);
        }
        await store.click();
        await page.waitForSelector(`${tid('store.name')}:visible`, { timeout: 20000 });
        // audited only: textscale-store.e2e.ts checks its texts
        await checkScreen(page, tid('screen.Store'), `${tag}-store`, 4, { texts: false });
      });
    }
  });

  describe(`${mode.name}: the buyer's own screens`, () => {
    let s: Started;

    before(async () => {
      s = await start(tokenFor(BUYER));
    });
    after(async () => {
      await s?.close();
    });

    it('the profile tab', async () => {
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await checkScreen(s.page, tid('screen.Mine'), `${tag}-mine`);
    });

    it('the balance', async () => {
      await s.page.locator(`${tid('mine.tile.wallet')}:visible`).click();
      await s.page.waitForSelector(`${tid('wallet.scroll')}:visible`);
      await checkScreen(s.page, tid('wallet.scroll'), `${tag}-wallet`);
    });

    it("the balance's package sheet", async () => {
      const { page } = s;
      await page.locator(`${tid('wallet.pkg.1.balance')}:visible`).scrollIntoViewIfNeeded();
      await page.locator(`${tid('wallet.pkg.1.balance')}:visible`).click();
      await page.waitForSelector(`${tid('wallet.confirm.cancel')}:visible`);
      await checkScreen(page, tid('wallet.confirm'), `${tag}-wallet-package`, 1);
      await page.locator(`${tid('wallet.confirm.cancel')}:visible`).click();
      await page.waitForSelector(tid('wallet.confirm.cancel'), { state: 'hidden' });
    });

    it('a lot analysis with the import calculator', async () => {
      const token = await queuedAnalysis(s);
      await s.open(`/analysis/${token}`, { waitFor: tid('analysis.scroll') });
      await s.page.waitForSelector(`${tid('costs')}:visible`, { timeout: 25000 });
      await checkScreen(s.page, tid('analysis.scroll'), `${tag}-analysis`, 5);
    });
  });

  describe(`${mode.name}: the seller's screens`, () => {
    let s: Started;

    before(async () => {
      s = await start(tokenFor(SELLER));
    });
    after(async () => {
      await s?.close();
    });

    it('my listings', async () => {
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await s.page.locator(`${tid('mine.listings')}:visible`).click();
      await s.page.waitForSelector(`${tid('ml.row.0')}:visible`, { timeout: 15000 });
      await checkScreen(s.page, tid('ml.list'), `${tag}-mylistings`);
    });

    it('the VIP and sticker sheets', async () => {
      const { page } = s;
      await page.locator(`${tid('ml.row.0.vipBtn')}:visible`).click();
      await page.waitForSelector(`${tid('vip.sum')}:visible`);
      await checkScreen(page, tid('vip'), `${tag}-vip`, 1);
      await page.locator(`${tid('vip.close')}:visible`).click();
      await page.locator(`${tid('ml.row.0.stBtn')}:visible`).click();
      await page.waitForSelector(`${tid('sticker.option.2')}:visible`);
      await checkScreen(page, tid('sticker'), `${tag}-sticker`, 1);
      await page.locator(`${tid('sticker.close')}:visible`).click();
      await page.waitForSelector(`${tid('sticker.close')}`, { state: 'hidden' });
    });

    it('the listing form', async () => {
      await s.page.locator(`${tid('ml.add')}:visible`).click();
      await s.page.waitForSelector(`${tid('lf.scroll')}:visible`, { timeout: 15000 });
      await checkScreen(s.page, tid('lf.scroll'), `${tag}-listing-form`);
    });
  });
}

/** The journeys of one mode over one group of screens, with the file's server stopped at its end. */
export function textRoomJourneys(tag: ModeTag, group: 'main' | 'account'): void {
  const mode = MODES.find((m) => m.tag === tag);
  if (!mode) throw new Error(`no mode ${tag}`);
  if (group === 'main') mainScreens(mode);
  else accountScreens(mode);
  after(async () => {
    await stopServer();
  });
}

/** The shown copy of an element: screens under the top one stay in the page, hidden. */
const shown = (page: Page, id: string) => page.locator(`${tid(id)}:visible`).first();

/** How the devserver's bank answers the next card payment (see devserver's /__dev/pay). */
async function bankAnswers(s: Started, body: Record<string, unknown>): Promise<void> {
  const res = await devFetch(`${s.baseUrl}/__dev/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(res.status, 200);
}

/** From the balance through the stand-in bank page (checked too when `bankShown` names it) to the payment's result. */
async function payByCard(s: Started, result: 'ok' | 'failed' | 'pending', bankShown?: string): Promise<void> {
  const { page } = s;
  await s.open('/mine', { waitFor: tid('mine.signedIn') });
  await shown(page, 'mine.tile.wallet').click();
  await shown(page, 'wallet.pay.tbc').click();
  const bank = page.frameLocator(tid('pay.page.page'));
  await bank.locator('#pay').waitFor({ timeout: 15000 });
  if (bankShown) await checkScreen(page, tid('screen.Pay'), bankShown, 1);
  await bank.locator('#pay').click();
  await shown(page, `pay.mark.${result}`).waitFor({ timeout: 20000 });
}

const SECTIONS = ['alerts', 'saved', 'views', 'searches', 'checks', 'settings'] as const;

/**
 * The kit, sign-in in its three modes, the car picker, the garage, the profile's sections and its
 * edit, the pay flow's results, a site page, the store editor and the MyParts store transfer.
 */
function accountScreens(mode: Mode): void {
  const { tag } = mode;
  const start = (token?: string, storage?: Record<string, string>) => startIn(mode, token, storage);

  describe(`${mode.name}: the kit, sign-in, the car picker and the garage`, () => {
    let s: Started;

    before(async () => {
      s = await start(undefined, { garage_local: JSON.stringify([{ make: 'MERCEDES-BENZ', model: 'E-Class', year: '2009', engine: '' }]) });
    });
    after(async () => {
      await s?.close();
    });

    it('the kit gallery', async () => {
      await s.open('/kit', { waitFor: tid('kit.scroll') });
      await checkScreen(s.page, tid('kit.scroll'), `${tag}-kit`, 12);
    });

    it('sign-in, registration and the password reset', async () => {
      const { page } = s;
      await s.open('/mine', { waitFor: tid('mine.signedOut') });
      await shown(page, 'auth.register').click();
      await shown(page, 'auth.login').waitFor();
      await checkScreen(page, tid('screen.Mine'), `${tag}-register`);
      await shown(page, 'auth.login').click();
      await shown(page, 'auth.forgot').click();
      await shown(page, 'auth.back').waitFor();
      await checkScreen(page, tid('screen.Mine'), `${tag}-reset`);
    });

    it('the garage and the car picker', async () => {
      const { page } = s;
      await s.open('/');
      await shown(page, 'garage.car.0').waitFor();
      await checkScreen(page, tid('screen.Search'), `${tag}-garage`, 1);
      await shown(page, 'search.car').click();
      await shown(page, 'carPicker.row.TOYOTA').waitFor();
      await checkScreen(page, tid('carPicker'), `${tag}-car-makes`, 2);
      await shown(page, 'carPicker.row.TOYOTA').click();
      await shown(page, 'carPicker.row.Prius').waitFor();
      await checkScreen(page, tid('carPicker'), `${tag}-car-models`, 1);
    });
  });

  describe(`${mode.name}: the profile's sections and its edit, a site page`, () => {
    let s: Started;

    before(async () => {
      s = await start(tokenFor(SELLER));
    });
    after(async () => {
      await s?.close();
    });

    for (const key of SECTIONS) {
      it(`the section ${key}`, async () => {
        await s.open('/mine', { waitFor: tid('mine.signedIn') });
        await shown(s.page, `mine.tile.${key}`).click();
        await shown(s.page, `section.${key}`).waitFor();
        if (key === 'saved') await shown(s.page, 'section.parts.0').waitFor();
        if (key === 'checks') await shown(s.page, 'section.check.0').waitFor();
        await checkScreen(s.page, tid(`section.${key}`), `${tag}-section-${key}`);
      });
    }

    it('a site page from the settings', async () => {
      await shown(s.page, 'section.info.infoAbout').click();
      await shown(s.page, 'screen.Web').waitFor();
      await s.page.frameLocator(`${tid('web.page')} iframe, iframe`).first().locator('#title').waitFor({ timeout: 15000 });
      await checkScreen(s.page, tid('screen.Web'), `${tag}-web`, 1);
    });

    it('the profile edit, all its cards', async () => {
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await shown(s.page, 'mine.tile.profile').click();
      await shown(s.page, 'pf.profile').waitFor();
      await checkScreen(s.page, tid('screen.ProfileEdit'), `${tag}-profile-edit`, 6);
    });
  });

  describe(`${mode.name}: the store editor, the store transfer and the pay flow`, () => {
    let s: Started;

    before(async () => {
      s = await start(tokenFor(SELLER));
    });
    after(async () => {
      await s?.close();
    });

    it('the store editor', async () => {
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await shown(s.page, 'mine.tile.store').click();
      await shown(s.page, 'mystore.tagline').waitFor();
      await checkScreen(s.page, tid('screen.MyStore'), `${tag}-mystore`, 8);
    });

    it('the MyParts store transfer', async () => {
      const { page } = s;
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await shown(page, 'mine.tile.mps').click();
      await shown(page, 'screen.MpiStore').waitFor();
      await checkScreen(page, tid('screen.MpiStore'), `${tag}-mpistore`, 2);
      await shown(page, 'mps.link').fill('https://www.myparts.ge/ka/search/');
      await shown(page, 'mps.start').click();
      await shown(page, 'mps.error').waitFor();
      await checkScreen(page, tid('screen.MpiStore'), `${tag}-mpistore-error`, 2);
    });

    it('the pay flow: paid, declined and still with the bank', async () => {
      await bankAnswers(s, {});
      await payByCard(s, 'ok', `${tag}-pay-bank`);
      await checkScreen(s.page, tid('pay.result'), `${tag}-pay-ok`, 2);
      await bankAnswers(s, { outcome: 'failed', pendingChecks: 0 });
      await payByCard(s, 'failed');
      await checkScreen(s.page, tid('pay.result'), `${tag}-pay-failed`, 2);
      await bankAnswers(s, { pendingChecks: 1000 });
      await payByCard(s, 'pending');
      await checkScreen(s.page, tid('pay.result'), `${tag}-pay-pending`, 2);
    });
  });
}
