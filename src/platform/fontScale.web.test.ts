// The web build's stand-in for the system font scale: the page's default text size over 16 px.
import { readFontScale } from './fontScale.web';

// the setup's stand-in for this module is left out here (Jest lifts this above the import)
jest.unmock('@/platform/fontScale');

describe('readFontScale', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['32px', 2],
  ])('a page text size of %s is a scale of %p', (size, scale) => {
    document.documentElement.style.fontSize = size;
    expect(readFontScale()).toBe(scale);
  });
});
