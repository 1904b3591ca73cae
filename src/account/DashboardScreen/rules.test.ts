/*
 * Calls the pure functions behind the profile tab with literal values and compares exact results,
 * so nothing is rendered or mocked. The name and badge tables run one row per case. The tile cases
 * start from one full set of facts and override just what they probe. Keys are compared as ordered
 * lists, because a tile's tint depends on its place among the tiles shown.
 */
import { TINTS } from '@/ui/theme';

import { avatarLetter, badgeText, nameLine, tiles, type TileFacts } from './rules';

describe('the name line and the avatar', () => {
  it.each([
    // the groups are joined by non-breaking spaces: the number never wraps inside
    ['+995598112233', '598\u00a011\u00a022\u00a033', null],
    ['+99559811223', '+99559811223', null],
    ['+9955981122334', '+9955981122334', null],
    ['995598112233', '995598112233', null],
    ['Nino Kapanadze', 'Nino Kapanadze', 'N'],
    ['nino', 'nino', 'N'],
    ['гоша', 'гоша', 'Г'],
    ['გიორგი ბერიძე', 'გიორგი ბერიძე', 'გ'],
    ['', 'Dravolink.ge', null],
  ])('%j shows as %j with the letter %j', (name, line, letter) => {
    expect(nameLine(name, 'Dravolink.ge')).toBe(line);
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('badges', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the tiles', () => {
  // The spread is shallow: an override replaces a whole field, so `counts` has to be given
  // complete.
  const facts = (over: Partial<TileFacts> = {}): TileFacts => ({
    counts: { alerts: 150, saved: 3, views: 0, searches: 7, checks: 2 },
    balance: '42.50 ₾',
    paymentsOff: false,
    mpiOff: false,
    ...over,
  });

  it('stand in order, with counts, the balance line and the tints taken in turn', () => {
    const all = tiles(facts());
    expect(all.map((t) => t.key)).toEqual(['store', 'mps', 'wallet', 'profile', 'alerts', 'saved', 'views', 'searches', 'checks', 'settings']);
    // Settings stands at index 9, and 9 % 3 = 0 starts the tints again.
    expect(all.map((t) => t.tint)).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2, 0].map((i) => TINTS[i]));
    expect(all.find((t) => t.key === 'alerts')?.count).toBe(150);
    expect(all.find((t) => t.key === 'wallet')?.line).toBe('42.50 ₾');
    // A key outside `counts` gets no count at all, unlike `views`, which carries a zero.
    expect(all.find((t) => t.key === 'store')?.count).toBeUndefined();
  });

  it('with payments off hide the wallet, and the tiles after it take the next tints', () => {
    const shown = tiles(facts({ paymentsOff: true }));
    expect(shown.map((t) => t.key)).toEqual(['store', 'mps', 'profile', 'alerts', 'saved', 'views', 'searches', 'checks', 'settings']);
    // Without the wallet, profile moves from index 3 to 2, so its tint changes from 3 % 3 = 0 to
    // 2.
    expect(shown[2].tint).toBe(TINTS[2]);
    expect(shown[3].tint).toBe(TINTS[0]);
  });

  it('with the MyParts import off hide its tile; without a balance the wallet has no second line', () => {
    const shown = tiles(facts({ mpiOff: true, balance: '' }));
    expect(shown.map((t) => t.key)).not.toContain('mps');
    expect(shown.find((t) => t.key === 'wallet')?.line).toBeUndefined();
    expect(shown[1]).toMatchObject({ key: 'wallet', tint: TINTS[1] });
  });
});
