/*
 * Checks how a MyParts product number is recognised and how product requests are built and their
 * replies read. The HTTP sender is replaced by a mock, so each request test first sets the reply
 * and then inspects the body sent or the value returned. The site address is fixed as well, which
 * makes the full URL predictable.
 */
import { mpiId, mpiProduct, myPartsProductsUrl, myPartsStorePage } from './myParts';

// Jest hoists these mocks above the imports, so the module under test already gets the fake sender
// when it loads.
jest.mock('@/platform/http', () => ({ send: jest.fn() }));
jest.mock('@/core/server', () => ({ siteUrl: (p: string) => `http://dev.test/dravolink/${p}` }));

const { send } = require('@/platform/http') as { send: jest.Mock };

describe('mpiId', () => {
  it.each([
    ['https://www.myparts.ge/ka/pr/1234567', '1234567'],
    ['https://myparts.ge/ka/pr/1234567', '1234567'],
    ['http://www.myparts.ge/pr/1234567', '1234567'],
    ['https://myparts.ge/en/pr/1234567/', '1234567'],
    ['https://myparts.ge/ru/pr/1234567?utm=x', '1234567'],
    ['https://myparts.ge/ka/pr/1234567#photos', '1234567'],
    ['HTTPS://WWW.MYPARTS.GE/KA/PR/1234567', '1234567'],
    ['  1234567  ', '1234567'],
    ['12345', '12345'],
    ['1234567890', '1234567890'],
  ])('%p gives %p', (input, number) => expect(mpiId(input)).toBe(number));

  // A number has 5 to 10 digits, and in a link it must be followed by "/", "?", "#" or the end.
  // The pattern is anchored at the scheme, so the domain has to be the real host and not a part of
  // the path or of a longer host name.
  it.each([
    ['1234'],
    ['12345678901'],
    ['https://myparts.ge/ka/pr/1234'],
    ['https://myparts.ge/ka/pr/1234567abc'],
    ['https://evil.example/myparts.ge/ka/pr/1234567'],
    ['https://myparts.ge.evil.example/ka/pr/1234567'],
    ['https://myparts.ge/kat/pr/1234567'],
    ['ftp://myparts.ge/ka/pr/1234567'],
    [''],
  ])('%p is refused', (input) => expect(mpiId(input)).toBeNull());
});

describe('mpiProduct', () => {
  // The reset drops the recorded calls as well as the reply, so calls[0] is the current test's own
  // request.
  beforeEach(() => send.mockReset());

  // Ids are compared as text and must be equal: the neighbour 1234568 comes first in the reply and
  // is passed over.
  it('asks the product API with the one-product body and keeps the matching product', async () => {
    send.mockResolvedValue({
      status: 200,
      text: JSON.stringify({ data: { products: [{ product_id: 1234568 }, { product_id: '1234567', title: 'Door' }] } }),
    });
    expect(await mpiProduct('1234567')).toEqual({ product_id: '1234567', title: 'Door' });
    const [url, req] = send.mock.calls[0];
    expect(url).toBe('http://dev.test/dravolink/myparts/api/ka/products/get');
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual({ 'content-type': 'application/json' });
    expect(JSON.parse(req.body)).toEqual({ pr_type_id: '-1', keyword: '1234567', limit: 5 });
  });

  // A parse error is caught, a status outside 200 to 299 stops early, and a missing list reads as
  // empty; all of them end as null.
  it.each([
    ['not JSON', { status: 200, text: '<html>' }],
    ['no match', { status: 200, text: JSON.stringify({ data: { products: [{ product_id: 1 }] } }) }],
    ['no products', { status: 200, text: JSON.stringify({ data: {} }) }],
    ['a server error', { status: 500, text: '{}' }],
  ])('gives none for %s', async (_n, reply) => {
    send.mockResolvedValue(reply);
    expect(await mpiProduct('1234567')).toBeNull();
  });

  it('gives none when the request fails', async () => {
    send.mockRejectedValue(new Error('offline'));
    expect(await mpiProduct('1234567')).toBeNull();
  });

  // The user id comes in as text and is sent as a number.
  it('a store page is asked 15 products at a time, by the user and the page', async () => {
    send.mockResolvedValue({ status: 200, text: JSON.stringify({ data: { products: [] } }) });
    await myPartsStorePage('42031', 3);
    expect(JSON.parse(send.mock.calls[0][1].body)).toEqual({ pr_type_id: '-1', user_id: 42031, limit: 15, page: 3 });
  });

  it('finds its product among 10 000', async () => {
    const products = Array.from({ length: 10000 }, (_, i) => ({ product_id: 1000000 + i }));
    send.mockResolvedValue({ status: 200, text: JSON.stringify({ data: { products } }) });
    expect(await mpiProduct('1009999')).toEqual({ product_id: 1009999 });
  });

  // The slash at the end of the base is cut, since the path brings its own.
  it('uses a configured address when one is set', () => {
    expect(myPartsProductsUrl('https://api.example/')).toBe('https://api.example/api/ka/products/get');
  });
});
