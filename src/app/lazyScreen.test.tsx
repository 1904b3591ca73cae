/*
 * Checks the two ways `lazyScreen` can draw: through a loaded promise behind a spinner, and
 * directly from code that `ready` says is already there. Each case controls when its promise
 * settles, which makes the waiting state visible and lets the calls to `load` be counted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Page({ name }: { name: string }) {
  return <Text testID="page">{name}</Text>;
}

describe('lazyScreen', () => {
  it('fetches the code only when first drawn, shows a spinner until it arrives, and fetches it once', async () => {
    // `arrive` does nothing until `load` runs and puts the promise's resolver in it, so it can
    // only be used after the first draw.
    let arrive: (m: { default: typeof Page }) => void = () => {};
    const load = jest.fn(() => new Promise<{ default: typeof Page }>((r) => (arrive = r)));
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    const first = render(<Lazy name="Product" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lazy.loading')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();

    await act(async () => arrive({ default: Page }));
    expect(screen.getByTestId('page').props.children).toBe('Product');
    first.unmount();

    // This is a new mount of the same `Lazy`, which keeps the module it resolved: the page is
    // there at once, with no second load.
    render(<Lazy name="again" />);
    expect(screen.getByTestId('page').props.children).toBe('again');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code is already there without the spinner or a load, after its empty page', async () => {
    // This promise never settles, so the page below can only have come from `ready`.
    const load = jest.fn(() => new Promise<{ default: typeof Page }>(() => {}));
    // There are two steps: `ready` is asked at mount and returns a call, and that call gives the
    // component when the screen is drawn.
    const ready = jest.fn(() => () => Page as never);
    const Lazy = lazyScreen(load, ready);
    render(<Lazy name="Product" />);
    expect(screen.queryByTestId('lazy.loading')).toBeNull();
    // An effect starts the transition that replaces the empty page; the async act lets it finish.
    await act(async () => {});
    expect(screen.getByTestId('page').props.children).toBe('Product');
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps a screen begun behind the spinner when the code arrives (no second mount)', async () => {
    let arrive: (m: { default: typeof Page }) => void = () => {};
    let code: typeof Page | null = null;
    const mounts = jest.fn();
    function Counted({ name }: { name: string }) {
      // The empty dependency list makes this run once per mount, so a remount would show as a
      // second call.
      useEffect(() => mounts(), []);
      return <Page name={name} />;
    }
    const load = jest.fn(() => new Promise<{ default: typeof Page }>((r) => (arrive = r)));
    // `ready` gives null at the first mount because `code` is still null, so this mount takes the
    // spinner's path.
    const Lazy = lazyScreen(load, () => (code ? () => code as never : null));
    const view = render(<Lazy name="first" />);
    expect(screen.getByTestId('lazy.loading')).toBeTruthy();
    code = Counted;
    await act(async () => arrive({ default: Counted }));
    // `ready` would now return the code. If it were asked again on this redraw, the tree would
    // change from the Suspense branch to the direct one and `Counted` would mount twice.
    view.rerender(<Lazy name="again" />);
    await act(async () => {});
    expect(screen.getByTestId('page').props.children).toBe('again');
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
