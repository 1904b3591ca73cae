/*
 * Checks how a stored draft is read back, how one is built from the form, and what counts as
 * content. The functions are called directly with text or plain objects, so nothing is written to
 * storage. Reading leans on the content check, which is why a readable draft can still come back
 * as null.
 */
import { draftOf, hasContent, readDraft } from './draft';
import { EMPTY_VALUES } from './rules';

describe('reading a stored draft', () => {
  // A city alone does not count and a title of spaces is trimmed to nothing; neither photo in the
  // last row has both a numeric id and an address.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"values":'],
    ['a list', '[1,2]'],
    ['values without anything typed', JSON.stringify({ values: { city: 'batumi', title: '  ' }, photos: [] })],
    ['photos without addresses only', JSON.stringify({ values: {}, photos: [{ id: 3 }, { id: 'x', url: 'u' }] })],
  ])('%s: nothing to offer', (_n, text) => {
    expect(readDraft(text)).toBeNull();
  });

  it('keeps the values as they were, the photos with an id and address, and drops odd ones', () => {
    // The stored `chosen: 1` comes back as `true`.
    const text = JSON.stringify({ values: { title: 'Rear bumper', oem: 'A-1' }, photos: [{ id: 7, url: 'http://x/7.jpg' }, null, { id: 8 }], chosen: 1, at: 5 });
    expect(readDraft(text)).toEqual({ values: { title: 'Rear bumper', oem: 'A-1' }, photos: [{ id: 7, url: 'http://x/7.jpg' }], chosen: true, at: 5 });
  });
});

describe('the draft of the form', () => {
  it('keeps uploaded photos only, in their order', () => {
    const d = draftOf(
      { ...EMPTY_VALUES, title: 'Mirror' },
      [
        { key: 'b', uri: 'blob:b', busy: true },
        { key: 's2', id: 2, url: 'http://x/2.jpg' },
        { key: 's1', id: 1, url: 'http://x/1.jpg' },
      ],
      false,
      9,
    );
    expect(d.photos).toEqual([
      { id: 2, url: 'http://x/2.jpg' },
      { id: 1, url: 'http://x/1.jpg' },
    ]);
  });

  // One photo is enough without any values, while a city is not.
  it.each([
    [{ title: 'x' }, [], true],
    [{ price: '12' }, [], true],
    [{ city: 'tbilisi' }, [], false],
    [{}, [{ id: 1, url: 'u' }], true],
  ])('%j with %j photos has content: %p', (values, photos, content) => {
    expect(hasContent(values, photos)).toBe(content);
  });
});
