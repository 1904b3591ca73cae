import { boxName } from './a11y';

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
