// The bundles read replies with valibot cut down to the functions src/core/valibot.ts names: the
// cut must hold every one of them, work as the library does, and leave the rest out.
import path from 'node:path';

import * as listed from './valibot';

const { cutValibot } = require('../../scripts/valibotCut.cjs') as {
  cutValibot: (root: string, options: { format: 'cjs' }) => string;
};

const source = cutValibot(path.resolve(__dirname, '..', '..'), { format: 'cjs' });
const loaded = { exports: {} as Record<string, (...args: unknown[]) => unknown> };
new Function('module', 'exports', source)(loaded, loaded.exports);
const cut = loaded.exports;

it.each(Object.keys(listed))('holds %s', (name) => {
  expect(typeof cut[name]).toBe('function');
});

it('reads as the library does: a lenient record with a fallback, a failing check', () => {
  type Schema = Parameters<typeof listed.safeParse>[0];
  const record = cut.looseObject({ id: cut.fallback(cut.pipe(cut.number(), cut.finite()), 0) }) as Schema;
  expect(listed.safeParse(record, { id: 'x' })).toMatchObject({ success: true, output: { id: 0 } });
  expect(cut.safeParse(record, { id: 'x' })).toMatchObject({ success: true, output: { id: 0 } });
  expect(cut.safeParse(cut.pipe(cut.string(), cut.minLength(3)), 'ab')).toMatchObject({ success: false });
});

it('leaves out what no reader uses (the whole library is ten times larger)', () => {
  expect(source).not.toContain('credit_card');
  expect(source).not.toMatch(/function email\b/);
});
