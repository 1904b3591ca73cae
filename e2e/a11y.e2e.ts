// The accessibility audit over the main screens in each interface language: home, its sheets,
// results, a product, the car picker, the auction tab, the profile tab and the kit's gallery.
// Every other journey audits the screens it reaches through `shot` as well.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { audit, drawn, settled, shot, startAll, stopServer, tid, type Started } from './harness';

/**
 * Playwright's `:visible` passes over an element that is in the page but hidden, which a bare test
 * id would still match.
 */
const visible = (id: string) => `${tid(id)}:visible`;

for (const lang of ['ka', 'en', 'ru'] as const) {
  describe(`accessibility audit in ${lang}`, () => {
    // Set in `before` and shared by the tests of one language. Each test opens its own route
    // first, so none depends on where the last one stopped.
    let s: Started;

    before(async () => {
      s = await startAll({ lang });
    });
    after(async () => {
      // `s` stays undefined when `startAll` throws; the `?.` keeps that first error from being
      // followed by a second one here.
      await s?.close();
    });

    it('home, with the language sheet and the categories sheet open', async () => {
      const { page } = s;
      await s.open('/');
      await page.waitForSelector(tid('home.feed'));
      await shot(page, `a11y-${lang}-home`);
      await page.click(tid('search.lang'));
      await page.waitForSelector(visible('sheet.lang'));
      await audit(page, `${lang} language sheet`);
      await page.click(visible('sheet.lang.close'));
      await page.click(tid('tab.Cats'));
      // A selector list: the wait ends as soon as an element matching either pattern is visible.
      await page.waitForSelector('[data-testid$=".cat.body"]:visible, [data-testid*=".cat."]:visible');
      await audit(page, `${lang} categories sheet`);
    });

    it('the car picker', async () => {
      const { page } = s;
      await s.open('/');
      await page.click(tid('search.car'));
      await page.waitForSelector(visible('carPicker'));
      await shot(page, `a11y-${lang}-car-picker`);
    });

    it('results and a product', async () => {
      const { page } = s;
      await s.open('/');
      await page.fill(tid('search.field'), 'brake');
      await page.press(tid('search.field'), 'Enter');
      await page.waitForSelector('[data-testid^="results.card."]:visible');
      await settled(page, '[data-testid^="results.card."]');
      await shot(page, `a11y-${lang}-results`);
      await page.locator('[data-testid^="results.card."]:visible').first().click();
      // The offers are looked for inside the visible product screen, because the screen it was
      // opened from can stay in the page underneath.
      await page.waitForSelector(`${tid('screen.Product')}:visible [data-testid^="product.offer."]`, { timeout: 20000 });
      await settled(page, `${tid('screen.Product')} [data-testid^="product.offer."]`);
      await shot(page, `a11y-${lang}-product`);
    });

    it('the page says its language; landmarks; a focus ring on every control the keys reach', async () => {
      const { page } = s;
      await s.open('/');
      await page.waitForSelector(tid('home.feed'));
      assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
      // Exactly one, counting visible landmarks only: a screen hidden below may have a `main` of
      // its own without failing this.
      assert.equal(await page.locator('main:visible').count(), 1);
      assert.equal(await page.locator('nav:visible').count(), 1);
      // the search field first, then the controls after it, one Tab at a time
      await page.focus(tid('search.field'));
      // Reads the outline of whatever holds the focus, inside the page. It returns plain values
      // because an element can't be passed out of `evaluate`; `parseFloat` turns "2px" into 2.
      // Focus lost to the body gives null, which the loop below reports as a failure.
      const ring = () =>
        page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return null;
          const st = getComputedStyle(el);
          return { id: el.getAttribute('data-testid') ?? el.tagName, style: st.outlineStyle, width: parseFloat(st.outlineWidth) };
        });
      // Nine readings in all: the search field before any key, then one after each of eight Tabs.
      // They are collected first and judged afterwards.
      const rings = [await ring()];
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        rings.push(await ring());
      }
      for (const r of rings) {
        assert.ok(r, 'a control has the focus');
        assert.notEqual(r.style, 'none', `${r.id} shows where the focus is`);
        assert.ok(r.width >= 2, `${r.id} has a ring of 2 px or more (${r.width})`);
      }
    });

    it('a stack route: a header landmark, its back button named in the language and a finger wide', async () => {
      const { page } = s;
      // a link opens its route over the tabs, so the header has a way back
      await s.open('/analysis/a11y-none', { waitFor: tid('header.title') });
      const back = page.locator(`${tid('header.back')}:visible`);
      await back.waitFor();
      // The table is indexed by the language of this run, and the label has to match exactly.
      assert.equal(await back.getAttribute('aria-label'), { ka: 'უკან', en: 'Back', ru: 'Назад' }[lang]);
      const box = await back.boundingBox();
      // `boundingBox` gives null for an element that isn't visible, hence the check on `box`
      // first. A 48×48 button passes, 48×47 does not.
      assert.ok(box && box.width >= 48 && box.height >= 48, `the back button is ${box?.width}×${box?.height}`);
      assert.equal(await page.locator('header:visible').count(), 1);
      await audit(page, `${lang} a stack route`);
      await back.click();
      await page.waitForSelector(`${tid('tabbar')}:visible`);
    });

    it('the auction and profile tabs, and the kit', async () => {
      const { page } = s;
      await s.open('/lots');
      await drawn(page, tid('screen.Lots'));
      await shot(page, `a11y-${lang}-lots`);
      await s.open('/mine');
      await drawn(page, tid('screen.Mine'));
      await shot(page, `a11y-${lang}-mine`);
      await s.open('/kit', { waitFor: '[data-testid^="kit."]' });
      await drawn(page, tid('screen.Kit'));
      await shot(page, `a11y-${lang}-kit`);
    });
  });
}

// Outside the language loop, so the server is stopped once, after all three runs; `s.close()`
// above ends only one language's session.
after(async () => {
  await stopServer();
});
