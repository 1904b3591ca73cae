 
/**
 * Runs the version check of check-node.cjs on Node versions at and just below the caret bounds,
 * and ties the range used here to package.json.
 */
const { parse, satisfies } = require('./check-node.cjs') as {
  parse: (text: string) => [number, number, number] | null;
  satisfies: (version: [number, number, number], range: string) => boolean;
};

const RANGE = '^20.19.4 || ^22.13.0 || ^24.3.0 || >=25.0.0';

// 21.7.3 fails because ^20.19.4 ends below 21.0.0 and ^22.13.0 has not begun.
it.each([
  ['18.20.4', false],
  ['20.19.3', false],
  ['20.19.4', true],
  ['20.20.2', true],
  ['21.7.3', false],
  ['22.12.0', false],
  ['22.13.0', true],
  ['23.11.0', false],
  ['24.2.0', false],
  ['24.3.0', true],
  ['25.0.0', true],
  ['26.1.0', true],
])('Node %s satisfies the project range: %p', (version, ok) => {
  expect(satisfies(parse(version) as [number, number, number], RANGE)).toBe(ok);
});

it('the range checked is the one package.json states', () => {
   
  expect(require('../package.json').engines.node).toBe(RANGE);
});
