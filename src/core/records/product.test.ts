/*
 * Feeds malformed JSON to the product decoders. A bad id costs the whole entry, while a bad
 * optional field costs only that field, or only the bad items within its list.
 */
import { decode } from '@/core/decode';
import { assertReader } from '@/core/testing/hostile';
import { PRODUCT_SHAPE } from '@/ui/testing/shapes';

import { productList, productRecord } from './product';


/**
 * Object.keys reaches only the top level of the shape, so the field names of a sticker are added
 * by hand.
 */
const KEYS = [...Object.keys(PRODUCT_SHAPE as object), 'label', 'icon', 'color'];

describe('product records in a list', () => {
  it('any JSON gives a list of clean records', () => {
    assertReader((reply) => ({ items: decode(productList, reply.items, []) }), ['items', ...KEYS], { items: [PRODUCT_SHAPE] });
  });

  it.each([
    ['null', null],
    ['a bare text', 'brake pad'],
    ['a list', [1, 2]],
    ['no id', { name: 'Pad' }],
    ['an id that is a word', { id: 'abc', name: 'Pad' }],
    ['a fractional id', { id: 1.5 }],
  ])('drops an entry that is %s and keeps the others', (_name, bad) => {
    // The bad entry sits between two good ones, so [1, 2] shows that both survive in order and
    // that the text id '2' becomes a number.
    expect(decode(productList, [{ id: 1, name: 'A' }, bad, { id: '2', name: 'B' }], []).map((p) => p.id)).toEqual([1, 2]);
  });

  it.each([
    ['an object for the name', { id: 1, name: { ka: 'x' } }, { id: 1 }],
    ['an object for the make', { id: 1, make: { a: 1 }, model: 'Corolla' }, { id: 1, model: 'Corolla' }],
    ['prices as text', { id: 1, min_price: '12.50', prices: ['12.5', 'x', 20, null] }, { id: 1, min_price: 12.5, prices: [12.5, 20] }],
    ['sources with a null', { id: 1, sources: ['Shop', null, 7] }, { id: 1, sources: ['Shop', '7'] }],
    ['stickers with junk', { id: 1, stickers: [null, { label: 'New', icon: 5 }] }, { id: 1, stickers: [{ label: 'New', icon: '5' }] }],
    ['save_upto as 1', { id: 1, save_upto: 1 }, { id: 1, save_upto: true }],
    ['images as text', { id: 1, images: 'a.jpg' }, { id: 1 }],
  ])('%s', (_name, raw, expected) => {
    // toEqual on the JSON text: a field left as undefined or an empty list would show
    expect(JSON.parse(JSON.stringify(decode(productRecord, raw)))).toEqual(expected);
    // JSON text omits keys whose value is undefined, so the names are compared on the record
    // itself; this holds productRecord's transform to leaving absent fields out.
    expect(Object.keys(decode(productRecord, raw) as object).sort()).toEqual(Object.keys(expected).sort());
  });
});
