// Room for texts: the detector of cut and overlapping texts, a screen checked a screenful at a time,
// and the two ways a text gets too little room (twice the size; a 360-point phone in ka and ru). The
// text-room journeys share them.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { shot } from './harness';

/**
 * The web build draws text in fixed pixels (each Text an element with dir="auto"); twice the size on it scales
 * font, line height and the room the text takes, as the phone's font scale does.
 */
export const SCALE_TEXT = `
  document.addEventListener('DOMContentLoaded', () => {
    // the page's text size is what the app reads as the system's font scale
    document.documentElement.style.fontSize = '200%';
    const style = document.createElement('style');
    // a text capped by the app grows only to its cap
    style.textContent = '[dir="auto"] { zoom: 2; } [dir="auto"][data-font-cap="1"] { zoom: 1; }';
    document.head.appendChild(style);
  });
`;

export type Fault = { kind: 'cut' | 'overlap'; what: string };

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

/** Checks the screen, scrolling it down a screenful at a time, and keeps a screenshot of each. */
export async function checkScreen(page: Page, scroller: string, name: string, screens = 3): Promise<void> {
  const faults: string[] = [];
  for (let i = 0; i < screens; i++) {
    await page.waitForTimeout(400);
    await shot(page, `${name}-${i + 1}`);
    for (const f of await textFaults(page)) faults.push(`${f.kind}: ${f.what}`);
    const moved = await page.evaluate(
      ([sel]) => {
        const el = [...document.querySelectorAll(sel)].find((e) => (e as HTMLElement).offsetParent !== null) as HTMLElement | undefined;
        if (!el) return false;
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
  ...(['en', 'ka', 'ru'] as const).map((lang) => ({ lang, name: `text at 200 % in ${lang}`, tag: `scale-${lang}`, initScript: SCALE_TEXT, viewport: undefined })),
  ...(['ka', 'ru'] as const).map((lang) => ({ lang, name: `a 360-point phone in ${lang}`, tag: `narrow-${lang}`, initScript: undefined, viewport: { width: 360, height: 780 } })),
];
