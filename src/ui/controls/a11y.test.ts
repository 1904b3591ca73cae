import { boxName, buttonsStack, linesAt } from './a11y';

describe('boxName', () => {
  it.each([
    ['Model', 'Corolla', 'Model: Corolla'],
    // an empty box showing the label as its hint
    ['From', 'From', 'From'],
    ['From', '', 'From'],
    ['From', null, 'From'],
    // the value already carries the label, in any case
    ['From', 'from 2015', 'from 2015'],
    ['წლიდან', '2015 წლიდან', '2015 წლიდან'],
    ['По', 'по 2020', 'по 2020'],
    // a hint that differs from the label is read after it
    ['Car', 'Choose the car first', 'Car: Choose the car first'],
    ['', 'Corolla', 'Corolla'],
  ])('%p showing %p is named %p', (label, shown, name) => {
    expect(boxName(label, shown)).toBe(name);
  });
});

describe('room for large text', () => {
  it.each([
    [2, 1, 2],
    [2, 1.3, 2],
    [2, 1.5, undefined],
    [1, 2, undefined],
  ])('a text of %i lines at a font scale of %d keeps %p', (lines, scale, kept) => {
    expect(linesAt(lines, scale)).toBe(kept);
  });

  it.each([
    [1, 412, false],
    [1.3, 412, false],
    [1.5, 412, true],
    [1, 399, true],
    [1, 360, true],
  ])('two buttons at a font scale of %d on a %i-point phone stack: %p', (scale, width, stacks) => {
    expect(buttonsStack(scale, width)).toBe(stacks);
  });
});
