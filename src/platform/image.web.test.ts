/*
 * Checks the rule by which a web picture is stretched to its box: absolutely positioned, with
 * neither width nor height set once nested styles are flattened.
 */
import { StyleSheet } from 'react-native';

import { fills } from './image.web';

describe('a web picture takes its box', () => {
  it.each([
    ['laid over its box', StyleSheet.absoluteFill, true],
    ['laid over it in a list of styles', [{ borderRadius: 4 }, StyleSheet.absoluteFill], true],
    ['absolute with a size of its own', [StyleSheet.absoluteFill, { width: 40 }], false],
    ['sized', { width: 44, height: 44 }, false],
    ['no style', undefined, false],
  ])('%s: %p', (_, style, expected) => {
    expect(fills(style)).toBe(expected);
  });
});
