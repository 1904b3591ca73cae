import { segmentsStack } from './Segment';

describe('segmentsStack', () => {
  it.each([
    // two segments in a 380-point row leave each 172 points for its text
    [['Ordinary buyer', 'Dealer'], 380, 1, false],
    [['Обычный покупатель', 'Дилер'], 380, 1, false],
    // "покупатель" takes 90 points at the normal size, 180 at twice the size: more than its share
    [['Обычный покупатель', 'Дилер'], 380, 2, true],
    // three segments share 109 points each: "Электро" fits at 1.5 (95), not at twice the size (126)
    [['ДВС', 'Гибрид', 'Электро'], 380, 1.5, false],
    [['ДВС', 'Гибрид', 'Электро'], 380, 2, true],
    // a long Georgian word on a 360-point phone (row of 328: 92 points a segment of three)
    [['საწვავი', 'ჰიბრიდი', 'ელექტრომობილი'], 328, 1, true],
    // not measured yet, or nothing to choose between
    [['Обычный покупатель', 'Дилер'], 0, 2, false],
    [['ერთადერთი'], 100, 2, false],
  ] as const)('%j in a row of %i at a font scale of %d stacks: %p', (texts, width, scale, stacks) => {
    expect(segmentsStack(texts, width, scale)).toBe(stacks);
  });
});
