// The gallery mounts its first page at once and the pages to its right one a frame after it.
import { act, render, screen } from '@testing-library/react-native';

import { Gallery } from './Gallery';

jest.mock('@/core/settings', () => ({ useSettings: () => ({ L: jest.requireActual('@/core/i18n').dict('en') }) }));

const pictures = ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg'];
const drawn = () => screen.queryAllByTestId(/^product\.gallery\.picture\./).map((n) => n.props.testID);

it('draws the first picture at once, then one more a frame until all three are there', async () => {
  jest.useFakeTimers();
  try {
    render(
      <Gallery pictures={pictures} filtered={false} bookmarked={false} topInset={0} onBack={() => {}} onShare={() => {}} onHeart={() => {}} />,
    );
    // the icon font lands
    await act(async () => {});
    expect(drawn()).toEqual(['product.gallery.picture.0']);
    // the counter speaks of all three from the start
    expect(screen.getByTestId('product.gallery.counter')).toHaveTextContent('1 / 3');
    act(() => jest.advanceTimersByTime(16));
    expect(drawn()).toHaveLength(2);
    act(() => jest.advanceTimersByTime(16));
    expect(drawn()).toEqual(['product.gallery.picture.0', 'product.gallery.picture.1', 'product.gallery.picture.2']);
  } finally {
    jest.useRealTimers();
  }
});
