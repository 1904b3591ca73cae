import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTick } from '@/platform/haptics';

import { Button, Chip, IconButton, Touch, iconButtonColor, meshCircles, meshFade } from '.';
import { C } from '../theme';

jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));

const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('Button', () => {
  it('when disabled ignores taps and is drawn at 45 %', () => {
    const onPress = jest.fn();
    render(<Button testID="b" title="Pay" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(opacityOf('b')).toBe(0.45);
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('takes its accessibility label from the title unless one is given', () => {
    render(
      <>
        <Button testID="a" title="Pay" />
        <Button testID="b" title="Pay" accessibilityLabel="Pay 12 ₾" />
      </>,
    );
    expect(screen.getByTestId('a').props.accessibilityLabel).toBe('Pay');
    expect(screen.getByTestId('b').props.accessibilityLabel).toBe('Pay 12 ₾');
  });
});

describe('Chip', () => {
  it.each([
    [0, '0'],
    [12, '12'],
  ])('shows a count of %p', (count, shown) => {
    render(<Chip testID="c" label="Brakes" count={count} />);
    expect(screen.getByTestId('c.count')).toHaveTextContent(shown);
  });

  it('shows no count when none is given', () => {
    render(<Chip testID="c" label="Brakes" />);
    expect(screen.queryByTestId('c.count')).toBeNull();
  });

  it('ticks before it calls onPress, and reports itself selected when active', () => {
    const order: string[] = [];
    (lightTick as jest.Mock).mockImplementation(() => order.push('tick'));
    render(<Chip testID="c" label="Brakes" active onPress={() => order.push('press')} />);
    fireEvent.press(screen.getByTestId('c'));
    expect(order).toEqual(['tick', 'press']);
    expect(screen.getByTestId('c')).toBeSelected();
  });

  it('a failing haptic does not stop the press', () => {
    (lightTick as jest.Mock).mockImplementation(() => {
      throw new Error('no vibrator');
    });
    const onPress = jest.fn();
    render(<Chip testID="c" label="Brakes" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

it.each([
  [{ active: true }, C.orange],
  [{ active: true, activeColor: C.violet, color: C.green }, C.violet],
  [{ color: C.green, floating: true }, C.green],
  [{ floating: true }, C.text],
  [{}, '#ffffff'],
])('IconButton colour for %p is %s', (props, colour) => {
  expect(iconButtonColor(props)).toBe(colour);
});

it('a disabled IconButton shows it, as a disabled Button does', () => {
  render(
    <>
      <IconButton testID="on" name="heart" label="Save" onPress={() => {}} />
      <IconButton testID="off" name="heart" label="Save" disabled onPress={() => {}} />
    </>,
  );
  expect(opacityOf('on')).toBeUndefined();
  expect(opacityOf('off')).toBe(0.45);
});

it('a long Button label wraps to a second line instead of being cut', () => {
  render(<Button testID="b" title="577 20 ** ** · Показать номер" />);
  expect(screen.getByText('577 20 ** ** · Показать номер').props.numberOfLines).toBe(2);
});

describe('touching', () => {
  const scaleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).transform;

  it.each([
    ['by default', 0.96, undefined],
    ['a tile', 0.97, 0.97],
    ['the tab bar', 0.9, 0.9],
  ])('a control shrinks while the finger is down: %s to %d', (_, scale, press) => {
    render(
      <>
        <Touch testID="down" press={press} testOnly_pressed style={{ padding: 4 }} />
        <Touch testID="up" press={press} style={{ padding: 4 }} />
      </>,
    );
    expect(scaleOf('down')).toEqual([{ scale }]);
    expect(scaleOf('up')).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('down').props.style).padding).toBe(4);
  });

  it('an icon button answers 6 beyond its edges on every side', () => {
    render(<IconButton testID="i" name="close" label="Close" />);
    expect(screen.getByTestId('i').props.hitSlop).toEqual({ top: 6, bottom: 6, left: 6, right: 6 });
  });
});

describe('Mesh', () => {
  it('draws ten circles per glow, shrinking by a tenth, at the glow alpha', () => {
    const circles = meshCircles(420);
    expect(circles).toHaveLength(40);
    const orange = circles.slice(0, 10);
    expect(orange.map((c) => c.size)).toEqual([420, 378, 336, 294, 252, 210, 168, 126, 84, 42]);
    expect(new Set(orange.map((c) => c.color))).toEqual(new Set(['rgba(255,106,19,0.081)']));
    // centred on (40, 90)
    expect(orange[3].left + orange[3].size / 2).toBeCloseTo(40);
    expect(orange[3].top + orange[3].size / 2).toBeCloseTo(90);
    // the yellow glow sits at 85 % of the height with alpha 0.7 × 0.09
    expect(circles[30].top + circles[30].size / 2).toBeCloseTo(0.85 * 420);
    expect(circles[30].color).toBe('rgba(255,196,0,0.063)');
  });

  it('fades to solid ground when light, ink 10 % to 50 % when dark', () => {
    expect(meshFade(false)).toEqual({
      colors: ['rgba(246,247,251,0)', 'rgba(246,247,251,0.25)', 'rgba(246,247,251,1)'],
      locations: [0, 0.6, 1],
    });
    expect(meshFade(true).colors).toEqual(['rgba(13,19,36,0.1)', 'rgba(13,19,36,0.5)']);
  });
});
