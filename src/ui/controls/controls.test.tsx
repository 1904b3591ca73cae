/*
 * Renders the kit's controls under Jest and checks what reaches the host elements: styles,
 * accessibility props, touch margins and the calls a press makes. Haptics and the font scale are
 * mocked, so a test can make the tick fail or enlarge the system font without a device. The timing
 * tests run on a fake clock, because the beat after a swap is measured with Date.now. The Mesh
 * tests skip rendering and compare the numbers and CSS strings of its helper functions, holding
 * the phone's circles and the web's gradients to the same picture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useFontScale } from '@/platform/fontScale';
import { lightTick } from '@/platform/haptics';

import { Button, Chip, ClearButton, IconButton, Touch, iconButtonColor, meshBackground, meshCircles, meshFade } from '.';
import { C } from '../theme';

// Jest's Babel transform lifts these mocks above the imports, so the controls already load with
// the mocked modules.
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
jest.mock('@/platform/fontScale', () => ({ useFontScale: jest.fn(() => 1) }));

/**
 * Flattening merges the style array with later entries winning, and gives undefined when no entry
 * sets an opacity.
 */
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

  // Busy blocks presses just as disabled does, but Button applies the 45 % style only for
  // `disabled && !busy`, so the running state must not look switched off. The spinner also takes
  // the icon's place.
  it('while busy shows a spinner beside its label at full strength, takes no second tap and says it is busy', () => {
    const onPress = jest.fn();
    render(<Button testID="b" title="Pay" icon="card-outline" onPress={onPress} busy busyLabel="Pay, in progress" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b.busy')).toBeTruthy();
    expect(screen.getByTestId('b')).toHaveTextContent('Pay', { exact: false });
    expect(screen.getByTestId('b').props.accessibilityLabel).toBe('Pay, in progress');
    // Pressable folds `aria-busy` and `aria-disabled` into accessibilityState, so the state is
    // read there.
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(opacityOf('b')).not.toBe(0.45);
  });
});

describe('a button that takes the place of another', () => {
  // Real timers come back even after a failed expectation, so a fake clock does not leak into
  // later tests.
  afterEach(() => jest.useRealTimers());

  // Both branches give a Button in the same position without a key, so React keeps one instance
  // and only its title changes. That change starts the beat in useSettled; with different keys the
  // new button would mount afresh, count as drawn with the screen and take a press at once.
  function StartStop({ running, onStart, onStop }: { running: boolean; onStart: () => void; onStop: () => void }) {
    return running ? (
      <Button testID="stop" title="Stop" onPress={onStop} replaces />
    ) : (
      <Button testID="start" title="Start" onPress={onStart} replaces />
    );
  }

  it('ignores presses for 400 ms after it appears in place of its opposite, then takes them', () => {
    // The fake clock also drives Date.now, which `settled()` reads. The swap below happens at
    // 1,001,000, so a press at 1,001,399 is 399 ms old and ignored, while one at 1,001,400 meets
    // `>= 400` and goes through.
    jest.useFakeTimers({ now: 1_000_000 });
    const onStart = jest.fn();
    const onStop = jest.fn();
    const view = render(<StartStop running={false} onStart={onStart} onStop={onStop} />);
    jest.advanceTimersByTime(1000);
    fireEvent.press(screen.getByTestId('start'));
    expect(onStart).toHaveBeenCalledTimes(1);
    view.rerender(<StartStop running onStart={onStart} onStop={onStop} />);
    // the second tap of the double tap, and one just inside the beat
    fireEvent.press(screen.getByTestId('stop'));
    jest.advanceTimersByTime(399);
    fireEvent.press(screen.getByTestId('stop'));
    expect(onStop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    fireEvent.press(screen.getByTestId('stop'));
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  // On first draw useSettled stores -Infinity, so the elapsed time is infinite and no beat
  // applies. Without `replaces` the handler goes to Touch unwrapped, so a new title such as a
  // changed price costs no press.
  it('a button drawn with the screen takes a press at once, and one without the rule whenever its title changes', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const onStart = jest.fn();
    render(<StartStop running={false} onStart={onStart} onStop={() => {}} />);
    fireEvent.press(screen.getByTestId('start'));
    expect(onStart).toHaveBeenCalledTimes(1);
    const onPress = jest.fn();
    const view = render(<Button testID="b" title="Pay" onPress={onPress} />);
    view.rerender(<Button testID="b" title="Pay 2 ₾" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Chip', () => {
  // Zero is the case that matters: Chip tests `count != null`, where a plain truthiness test would
  // drop the 0.
  it.each([
    [0, '0'],
    [12, '12'],
  ])('shows a count of %p', (count, shown) => {
    render(<Chip testID="c" label="Brakes" count={count} />);
    expect(screen.getByTestId('c.count')).toHaveTextContent(shown);
  });

  it.each([
    [1, 'two lines', 2],
    [2, 'every line', undefined],
  ])('at a font scale of %s a long name takes %s', (scale, _kept, lines) => {
    // The mock is shared by the whole file, so `finally` puts the scale back to 1 even when the
    // expectation throws; otherwise later tests would run with large text.
    (useFontScale as jest.Mock).mockReturnValue(scale);
    try {
      render(<Chip testID="c" label="The largest car parts aggregator · All products" />);
      expect(screen.getByText('The largest car parts aggregator · All products').props.numberOfLines).toBe(lines);
    } finally {
      (useFontScale as jest.Mock).mockReturnValue(1);
    }
  });

  it('shows no count when none is given', () => {
    render(<Chip testID="c" label="Brakes" />);
    expect(screen.queryByTestId('c.count')).toBeNull();
  });

  // One array collects both calls, so it proves their order and not just that both happened.
  it('ticks before it calls onPress', () => {
    const order: string[] = [];
    (lightTick as jest.Mock).mockImplementation(() => order.push('tick'));
    render(<Chip testID="c" label="Brakes" active onPress={() => order.push('press')} />);
    fireEvent.press(screen.getByTestId('c'));
    expect(order).toEqual(['tick', 'press']);
  });

  // Chip calls tick() before onPress with no try of its own, so an error that escaped tick() would
  // lose the press.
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

// The rows follow the order of precedence: active beats a given colour, a given colour beats the
// floating ground, and white is left when nothing is set.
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

// Button's cap is a fixed three lines and does not follow the font scale, unlike Chip's.
it('a long Button label wraps onto further lines instead of being cut (three, for a large system font)', () => {
  render(<Button testID="b" title="577 20 ** ** · Показать номер" />);
  expect(screen.getByText('577 20 ** ** · Показать номер').props.numberOfLines).toBe(3);
});

describe('touching', () => {
  const scaleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).transform;

  it.each([
    ['by default', 0.96, undefined],
    ['a tile', 0.97, 0.97],
    ['the tab bar', 0.9, 0.9],
  ])('a control shrinks while the finger is down: %s to %d', (_, scale, press) => {
    // `testOnly_pressed` is Pressable's own switch for drawing the pressed state; Touch hands it
    // on with the rest of its props. An undefined `press` takes the default of 0.96.
    render(
      <>
        <Touch testID="down" press={press} testOnly_pressed style={{ padding: 4 }} />
        <Touch testID="up" press={press} style={{ padding: 4 }} />
      </>,
    );
    expect(scaleOf('down')).toEqual([{ scale }]);
    expect(scaleOf('up')).toBeUndefined();
    // The scale is added after the caller's style in an array, so the padding must survive the
    // press.
    expect(StyleSheet.flatten(screen.getByTestId('down').props.style).padding).toBe(4);
  });

});

describe('what a reader hears of a control', () => {
  // On the phone a toggle is a toggle button that is checked or not; "selected" belongs to tabs alone.
  it.each([
    ['a chip without a state is a plain button', <Chip key="t" testID="t" label="Prius" />, 'button', undefined],
    ['an active chip is a toggle that is on', <Chip key="t" testID="t" label="Used" active />, 'togglebutton', true],
    ['an inactive chip is a toggle that is off', <Chip key="t" testID="t" label="Used" active={false} />, 'togglebutton', false],
    ['an icon button without a state is a plain button', <IconButton key="t" testID="t" name="close" label="Close" />, 'button', undefined],
    ['a lit icon button is a toggle that is on', <IconButton key="t" testID="t" name="heart" active label="Saved" />, 'togglebutton', true],
  ])('%s', (_, element, role, checked) => {
    render(element);
    // Off and stateless must stay apart: `active={false}` gives checked false, while leaving
    // `active` out gives undefined and the plain button role.
    const props = screen.getByTestId('t').props;
    expect(props.accessibilityRole).toBe(role);
    expect(props.accessibilityState?.checked).toBe(checked);
    expect(props['aria-selected']).toBeUndefined();
    expect(props.accessibilityState?.selected).toBeUndefined();
  });

  it('a chip is named by its label and count as shown, not by a label of its own', () => {
    render(<Chip testID="c" label="Used" count={1} />);
    expect(screen.getByTestId('c').props.accessibilityLabel).toBeUndefined();
    // The text content joins the label and the count with nothing between them, hence "Used1".
    expect(screen.getByTestId('c')).toHaveTextContent('Used1');
  });
});

describe('touch targets', () => {
  /** The box a finger can hit: the drawn size (or its least) plus the touch margin on both sides. */
  const reach = (testID: string) => {
    // Jest runs no layout, so the reach is worked out from the style numbers: the fixed size, else
    // the minimum, plus both margins. A chip gives 36 + 6 + 6 = 48, a small button 38 + 5 + 5 =
    // 48, and a normal button has no margin but is 50 already.
    const node = screen.getByTestId(testID);
    const st = StyleSheet.flatten(node.props.style) ?? {};
    const slop = node.props.hitSlop ?? {};
    const side = (size: unknown, least: unknown, a = 0, b = 0) => Number(size ?? least ?? 0) + a + b;
    return {
      width: side(st.width, st.minWidth, slop.left, slop.right),
      height: side(st.height, st.minHeight, slop.top, slop.bottom),
    };
  };

  it.each([
    ['an icon button', <IconButton key="t" testID="t" name="close" label="Close" />],
    ['a floating icon button', <IconButton key="t" testID="t" name="heart" floating active label="Saved" />],
    ['a chip with one letter', <Chip key="t" testID="t" label="A" />],
    ['a button', <Button key="t" testID="t" title="Pay" />],
    ['a small button', <Button key="t" testID="t" title="OK" small />],
  ])('%s reaches at least 48 × 48 with its margin', (_, element) => {
    render(element);
    const { width, height } = reach('t');
    expect(width).toBeGreaterThanOrEqual(48);
    expect(height).toBeGreaterThanOrEqual(48);
  });

  // ClearButton sets no box size in its style, so the icon's size stands in for the drawn side: at
  // 14 the margin is 17 on each side, 14 + 34 = 48.
  it.each([14, 18, 20, 24])('a clear button drawn at %d reaches 48 × 48 with its margin', (size) => {
    render(<ClearButton testID="x" label="Clear" onPress={() => {}} size={size} color="#000" />);
    const slop = screen.getByTestId('x').props.hitSlop;
    expect(size + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    expect(size + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  });
});

describe('Mesh', () => {
  it('draws ten circles per glow, shrinking by a tenth, at the glow alpha', () => {
    // The list is flat, ten circles for one glow after another, so 0 to 9 are the orange glow and
    // index 30 is the largest circle of the fourth.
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

  describe('as one CSS background (web)', () => {
    // layers from the top: the fade, then the glows from the last drawn (yellow) to the first (orange)
    const layers = (css: string) => css.split(/,\s*(?=(?:linear|radial)-gradient)/);

    it('lays the fade over the four glows, the first drawn glow lowest', () => {
      // The split cuts only at commas followed by a gradient's name, so those inside rgba() and
      // between stops stay. CSS paints the first layer on top, the reverse of views, so the first
      // glow drawn on the phone must come last here.
      const css = layers(meshBackground(420, false));
      expect(css).toHaveLength(5);
      expect(css[0]).toBe('linear-gradient(180deg, rgba(246,247,251,0) 0%, rgba(246,247,251,0.25) 60%, rgba(246,247,251,1) 100%)');
      expect(css[1]).toMatch(/^radial-gradient\(circle at 120px 357px, rgba\(255,196,0,/);
      expect(css[4]).toMatch(/^radial-gradient\(circle at 40px 90px, rgba\(255,106,19,/);
    });

    it('gives each ring the opacity of the circles stacked over it', () => {
      const orange = layers(meshBackground(420, false))[4];
      // ten circles of alpha 0.081 over the centre: 1 − 0.919¹⁰; the outer ring has one
      expect(orange).toContain('rgba(255,106,19,0.5703) 0px 21px');
      // This ring lies inside the two largest circles only, of radius 210 and 189: 1 − 0.919² =
      // 0.1554.
      expect(orange).toContain('rgba(255,106,19,0.1554) 168px 189px');
      expect(orange).toContain('rgba(255,106,19,0.081) 189px 210px');
      // The transparent stop shares its position with the end of the last ring, which gives a hard
      // edge like that of a circle.
      expect(orange.endsWith('transparent 210px)')).toBe(true);
      // the ring radii follow the circles: half of each circle's size
      const radii = [...orange.matchAll(/\) (\d+(?:\.\d+)?)px (\d+(?:\.\d+)?)px/g)].map((m) => Number(m[2]));
      // The pattern picks each ring's outer radius, from the centre outwards, while the circles
      // run from largest to smallest, hence the reverse.
      expect(radii).toEqual(meshCircles(420).slice(0, 10).map((c) => c.size / 2).reverse());
    });

    it('fades to ink when dark', () => {
      // The dark fade has two stops, so its CSS runs from 0 % to 100 % without the light one's
      // middle stop at 60 %.
      expect(layers(meshBackground(220, true))[0]).toBe('linear-gradient(180deg, rgba(13,19,36,0.1) 0%, rgba(13,19,36,0.5) 100%)');
    });
  });
});
