/*
 * Renders components that throw on purpose and checks what the error boundary puts in their place.
 * One shared flag decides whether the fragile component throws, so a test can mend it between the
 * failure and the press on Retry. The boundary is tried as a whole screen, with and without a way
 * back, and as a row. The last group reaches the same message through guard, as a route would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { guard } from '@/app/guard';
import { setCurrentLang } from '@/core/i18n';

import { ErrorBoundary } from './ErrorBoundary';

jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));

/** Throws while `broken.now` is set, like a record the screen cannot draw. */
const broken = { now: true };
function Fragile({ label = 'drawn' }: { label?: string }) {
  if (broken.now) throw new Error('bad record');
  return <Text>{label}</Text>;
}

/**
 * Holds the console spy so that afterEach can restore the real console.error.
 */
let quiet: jest.SpyInstance;
beforeEach(() => {
  broken.now = true;
  // The boundary takes its texts from the language last set, so each test starts from English even
  // after one that switched to Russian.
  setCurrentLang('en');
  // React reports every caught render error on the console
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => quiet.mockRestore());

describe('ErrorBoundary', () => {
  it('a screen that fails shows the message with Retry, and Retry draws it again once it can', () => {
    render(
      <ErrorBoundary testID="search.failed">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    // No onBack was given, so there is no Back button.
    expect(screen.queryByTestId('search.failed.back')).toBeNull();
    // The flag must be cleared before the press: Retry mounts the children again at once, and they
    // would throw again.
    broken.now = false;
    fireEvent.press(screen.getByTestId('search.failed.retry'));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByTestId('search.failed')).toBeNull();
  });

  it('offers the way back when there is one', () => {
    const onBack = jest.fn();
    render(
      <ErrorBoundary testID="product.failed" onBack={onBack}>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByTestId('product.failed.back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('speaks the language on show', () => {
    // Set before rendering, because the boundary reads the language as it draws the message.
    setCurrentLang('ru');
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('На этом экране что-то пошло не так.')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
  });

  // Each row has its own boundary, so the failure ends at the nearest one. That one draws null: no
  // message and no gap filler.
  it('a row that fails is left out and its neighbours stay', () => {
    function Good() {
      return <Text>good row</Text>;
    }
    render(
      <>
        <ErrorBoundary kind="row">
          <Good />
        </ErrorBoundary>
        <ErrorBoundary kind="row">
          <Fragile />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText('good row')).toBeTruthy();
    expect(screen.queryByText('Something went wrong on this screen.')).toBeNull();
  });
});

describe('guard', () => {
  it('gives the same guarded component for the same screen, so routes are not remounted', () => {
    // React unmounts a subtree when its component type changes, so a new wrapper on each call
    // would lose the screen's state. The check is therefore for identity.
    expect(guard(Fragile)).toBe(guard(Fragile));
  });

  it('a route that fails to draw shows its own message with Back', () => {
    const Screen = guard(Fragile);
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    render(<Screen {...({ navigation, route: { name: 'Product', key: 'p1' } } as object)} />);
    expect(screen.getByTestId('product.failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product.failed.back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
