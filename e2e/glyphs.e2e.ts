// The lari sign and Georgian text are drawn with real glyphs, as a phone draws them, and not as
// the empty boxes a browser shows when no installed font has them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, startAll, stopServer, tid, type Started } from './harness';

type Drawn = { char: string; box: boolean; ink: number };

/**
 * Draws each distinct non-ASCII character of the innermost element matching `selector` whose text
 * holds `needle`, in that element's own font, and compares it with a character that no font has
 * (an unassigned code point, which every browser draws as the missing-glyph box).
 */
async function drawn(page: Page, selector: string, needle: string): Promise<{ text: string; font: string; chars: Drawn[] }> {
  // The test runner's compiler names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    ([sel, want]) => {
      // The innermost element with the text: the one whose own font draws it.
      const el = [...document.querySelectorAll<HTMLElement>(sel)].reverse().find((e) => e.textContent?.includes(want));
      if (!el) throw new Error(`no element ${sel} with ${want}`);
      const style = getComputedStyle(el);
      const font = `${style.fontStyle} ${style.fontWeight} 40px ${style.fontFamily}`;
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const pixels = (ch: string) => {
        ctx.clearRect(0, 0, 64, 64);
        ctx.font = font;
        ctx.fillStyle = '#000';
        ctx.textBaseline = 'middle';
        ctx.fillText(ch, 8, 32);
        return ctx.getImageData(0, 0, 64, 64).data;
      };
      const box = pixels('\u0378');
      const chars = [...new Set([...(el.textContent ?? '')].filter((c) => c.charCodeAt(0) > 0x7f && c.trim()))].map((char) => {
        const p = pixels(char);
        let ink = 0;
        let same = true;
        for (let i = 3; i < p.length; i += 4) {
          if (p[i] > 0) ink += 1;
          if (p[i] !== box[i]) same = false;
        }
        return { char, box: same, ink };
      });
      return { text: el.textContent ?? '', font: `${style.fontWeight} ${style.fontFamily}`, chars };
    },
    [selector, needle] as const,
  );
}

function assertGlyphs(result: { text: string; font: string; chars: Drawn[] }, expected: string[]): void {
  for (const char of expected) {
    const c = result.chars.find((d) => d.char === char);
    assert.ok(c, `"${char}" is not in "${result.text}"`);
    assert.ok(!c.box && c.ink > 0, `"${char}" of "${result.text}" is drawn as a box: no installed font for ${result.font} has it (install fonts-noto-core)`);
  }
}

describe('glyphs as a phone draws them', () => {
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'ka' });
  });
  after(async () => {
    await s?.close();
    await stopServer();
  });

  it('opens the home screen in Georgian', async () => {
    await s.open('/');
    await s.page.waitForSelector(tid('search.hero'));
    await shot(s.page, 'glyphs-01-home-ka');
  });

  // Where the text is, the text that must be there, the characters that must be glyphs.
  const cases: [string, string, string, string[]][] = [
    ['the lari sign of the currency chip', `${tid('search.lang')} *`, '₾', ['₾']],
    ['a Georgian tab caption', `${tid('tab.Search')} *`, 'ძებნა', [...'ძებნა']],
    ['the bold Georgian headline', `${tid('search.hero')} *`, 'ერთი ნაწილი', [...'ერთინაწილი']],
  ];
  for (const [what, selector, needle, chars] of cases) {
    it(`draws ${what}`, async () => {
      assertGlyphs(await drawn(s.page, selector, needle), chars);
    });
  }
});
