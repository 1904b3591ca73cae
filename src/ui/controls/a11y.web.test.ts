// On the web build a toggle says pressed (a button there may not say checked or selected).
import { choiceState, slopFor, toggleState } from './a11y';

// toggleState reads Platform.OS when called, so these expectations hold only where the tests run
// with the web platform.
describe('states on the web build', () => {
  it.each([
    [true, { accessibilityRole: 'button', 'aria-pressed': true }],
    [false, { accessibilityRole: 'button', 'aria-pressed': false }],
    [undefined, { accessibilityRole: 'button' }],
  ])('a toggle that is %p', (on, props) => {
    expect(toggleState(on)).toEqual(props);
  });

  it('a choice is a radio, checked or not', () => {
    expect(choiceState(true)).toEqual({ accessibilityRole: 'radio', 'aria-checked': true });
    expect(choiceState(false)).toEqual({ accessibilityRole: 'radio', 'aria-checked': false });
  });
});

// Rows give height first, while slopFor takes width first. For 36 high and 120 wide the margin is
// (48 - 36) / 2 = 6 above and below, and 0 at the sides, where the negative result is clamped. The
// 19-point row checks rounding up: 14.5 becomes 15.
describe('the touch margin', () => {
  it.each([
    [40, 40, 4, 4],
    [36, 120, 6, 0],
    [18, 18, 15, 15],
    [19, 19, 15, 15],
    [56, 60, 0, 0],
  ])('a control of %d × %d gets %d above and below, %d either side', (h, w, y, x) => {
    expect(slopFor(w, h)).toEqual({ top: y, bottom: y, left: x, right: x });
  });
});
