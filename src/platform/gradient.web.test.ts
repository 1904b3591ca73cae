/*
 * Checks the exact CSS text cssGradient builds: side keywords when both points sit on corners and
 * differ, an angle in degrees otherwise, then the colour stops.
 */
import { cssGradient } from './gradient.web';

describe('cssGradient', () => {
  // Points (0.5, 0) and (1, 0.5) differ by 0.5 both ways, so 90 + 45 gives 135deg; equal points
  // leave no side to name and fall to 90deg.
  it.each([
    ['corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, 'linear-gradient(to bottom right, #f00, #00f)'],
    ['back up the other diagonal', [1, 1], [0, 0], 'linear-gradient(to top left, #f00, #00f)'],
    ['across the top edge', { x: 0, y: 0 }, { x: 1, y: 0 }, 'linear-gradient(to right, #f00, #00f)'],
    ['no points: top to bottom', undefined, undefined, 'linear-gradient(180deg, #f00, #00f)'],
    ['points inside the box: their angle', { x: 0.5, y: 0 }, { x: 1, y: 0.5 }, 'linear-gradient(135deg, #f00, #00f)'],
    ['the same point twice', { x: 0, y: 0 }, { x: 0, y: 0 }, 'linear-gradient(90deg, #f00, #00f)'],
  ] as const)('%s', (_, start, end, css) => {
    expect(cssGradient(['#f00', '#00f'], null, start as never, end as never)).toBe(css);
  });

  // 1.5 is cut to 1, hence 100%.
  it('places colours at their locations, clamped to the box', () => {
    expect(cssGradient(['#f00', '#0f0', '#00f'], [0, 0.25, 1.5], [0, 0], [1, 1])).toBe('linear-gradient(to bottom right, #f00 0%, #0f0 25%, #00f 100%)');
  });
});
