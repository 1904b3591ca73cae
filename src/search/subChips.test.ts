/*
 * Checks how `subCategoryChips` picks its counts, drops empty chips and marks the one searched in.
 * The cases share one small feed; `inCat` builds the active query, and the third argument decides
 * whether counts come from the feed (null) or from the facets.
 */
import type { Category } from './homeReply';
import { EMPTY_QUERY } from './query';
import { subCategoryChips } from './subChips';

const brakes: Category = {
  slug: 'brakes',
  label: 'Brakes',
  n: 100,
  subs: [
    { slug: 'pads', label: 'Pads', n: 60 },
    { slug: 'discs', label: 'Discs', n: 40 },
    { slug: 'drums', label: 'Drums', n: 0 },
  ],
};
/**
 * `oils` has an empty `subs`, so a known parent can still give null.
 */
const feed = [brakes, { slug: 'oils', label: 'Oils', n: 5, subs: [] }];
const inCat = (cat: string, parent = 'brakes') => ({ ...EMPTY_QUERY, cat, parent });

describe('sub-category chips', () => {
  it('uses the feed counts without facets and leaves out the empty ones', () => {
    const chips = subCategoryChips(inCat('brakes'), feed, null);
    expect(chips?.allActive).toBe(true);
    expect(chips?.subs).toEqual([
      { slug: 'pads', label: 'Pads', n: 60, active: false },
      { slug: 'discs', label: 'Discs', n: 40, active: false },
    ]);
  });

  it('takes the facet counts while there are any, 0 when missing, but keeps the active one', () => {
    // Discs has no facet, so its feed count of 40 is ignored and 0 drops it; drums is 0 as well
    // but stays because `cat` names it.
    const chips = subCategoryChips(inCat('drums'), feed, { pads: 7 });
    expect(chips?.allActive).toBe(false);
    expect(chips?.subs.map((s) => [s.slug, s.n, s.active])).toEqual([
      ['pads', 7, false],
      ['drums', 0, true],
    ]);
  });

  it.each([
    ['no search', null],
    ['a search without a parent', { ...EMPTY_QUERY, cat: 'pads' }],
    ['a parent the feed does not know', inCat('x', 'nope')],
    ['a parent without sub-categories', inCat('oils', 'oils')],
  ])('shows nothing for %s', (_name, active) => {
    expect(subCategoryChips(active, feed, null)).toBeNull();
  });
});
