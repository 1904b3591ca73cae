import { caps } from './caps';

describe('caps', () => {
  it.each([
    ['Best price', 'BEST PRICE'],
    ['Лучшая цена', 'ЛУЧШАЯ ЦЕНА'],
    // Georgian stays as written: its capitals (Mtavruli) have no glyphs in the fonts we ship to
    ['საუკეთესო ფასი', 'საუკეთესო ფასი'],
    ['ზომა R16', 'ზომა R16'],
    ['ფერი: black', 'ფერი: BLACK'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%p → %p', (text, shown) => {
    expect(caps(text)).toBe(shown);
  });

  it('never yields a Mtavruli letter', () => {
    const georgian = Array.from({ length: 0x10ff - 0x10d0 + 1 }, (_, i) => String.fromCharCode(0x10d0 + i)).join('');
    expect(caps(georgian)).not.toMatch(/[\u1C90-\u1CBF]/);
  });
});
