/*
 * Draws a lazily loaded screen through a loader whose promise the test settles by hand, so the
 * spinner can be checked before the code arrives. The same wrapper is then drawn a second time,
 * which must need neither another fetch nor a wait.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Page({ name }: { name: string }) {
  return <Text testID="page">{name}</Text>;
}

describe('lazyScreen', () => {
  it('fetches the code only when first drawn, shows a spinner until it arrives, and fetches it once', async () => {
    let arrive: (m: { default: typeof Page }) => void = () => {};
    const load = jest.fn(() => new Promise<{ default: typeof Page }>((r) => (arrive = r)));
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    const first = render(<Lazy name="Product" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lazy.loading')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();

    // Settling inside act lets React retry the suspended page before the next check.
    await act(async () => arrive({ default: Page }));
    expect(screen.getByTestId('page').props.children).toBe('Product');
    first.unmount();

    render(<Lazy name="again" />);
    expect(screen.getByTestId('page').props.children).toBe('again');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
