/*
 * Checks the box's text filter first as a plain function, then the rendered box. The filter cases
 * pass a typed text, the digits flag and a limit straight to `fieldText`. The render cases mount
 * one `Field` with test id `f` and read the props that reach the inner input, found as `f.input`,
 * and the eye button, found as `f.eye`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '@/ui/testing/renderKit';

import { Field, fieldText } from './Field';

// Jest's Babel transform lifts this call above the imports, so the replacement is in place before
// `Field` loads its own modules. That is why the factory calls `require` itself instead of using
// an imported name.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);

describe('what a box keeps', () => {
  it.each([
    ['12 34-56', true, 8, '123456'],
    ['123456789', true, 8, '12345678'],
    ['+995 555 12 34 56 78 90 12', false, 20, '+995 555 12 34 56 78'],
    ['Any Text', false, undefined, 'Any Text'],
    // characters, not UTF-16 units: three emoji fit a limit of 3, and none is cut in two
    ['🚗🚙🛻', false, 3, '🚗🚙🛻'],
    ['ab🚗c', false, 3, 'ab🚗'],
    ['🚗🚙🛻🏎', false, 3, '🚗🚙🛻'],
  ])('%j (digits only %s, limit %s) keeps %j', (typed, digitsOnly, limit, kept) => {
    // Three emoji are six UTF-16 units, so with a limit of 3 they miss the early return and pass
    // through the code point cut, which still keeps all three.
    expect(fieldText(typed, digitsOnly, limit)).toBe(kept);
  });
});

describe('the box', () => {
  it('never capitalises or corrects, labels itself by its placeholder and says "next" without a submit', async () => {
    await renderKit(<Field icon="call-outline" value="" onChange={() => {}} placeholder="5XX XX XX XX" keyboard="phone-pad" autoComplete="tel" maxLength={20} testID="f" />);
    const input = screen.getByTestId('f.input');
    expect(input.props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      accessibilityLabel: '5XX XX XX XX',
      keyboardType: 'phone-pad',
      autoComplete: 'tel',
      // the box's own limit only stops a text far too long: 20 characters of two units each
      maxLength: 40,
      returnKeyType: 'next',
      secureTextEntry: false,
    });
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('f.eye')).toBeNull();
  });

  it('a secret box hides the text until the eye is pressed; with a submit the return key reads "go" and submits', async () => {
    const onSubmit = jest.fn();
    await renderKit(<Field icon="lock-closed-outline" value="x" onChange={() => {}} placeholder="Password" secure onSubmit={onSubmit} testID="f" />);
    expect(screen.getByTestId('f.input').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('f.eye').props.accessibilityLabel).toBe('Show the password');
    fireEvent.press(screen.getByTestId('f.eye'));
    expect(screen.getByTestId('f.input').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('f.eye').props.accessibilityLabel).toBe('Hide the password');
    expect(screen.getByTestId('f.input').props.returnKeyType).toBe('go');
    // Fires the input's `onSubmitEditing` handler, which is `onSubmit` itself when one is given.
    fireEvent(screen.getByTestId('f.input'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
