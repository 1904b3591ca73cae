import { webOnly } from '@/core/links';

import { COPART_HOME, IAAI_HOME } from './auctionSites';
import {
  asVin,
  isAuctionUrl,
  isLotUrl,
  shareCandidates,
  sharedLot,
  toAuctionUrl,
  typedAuctionAddress,
} from './links';

describe('isAuctionUrl', () => {
  // The host may end the text or be followed by "/", may have several subdomain labels, and like
  // the scheme may be in any letter case.
  it.each([
    'https://www.copart.com/lot/12345678',
    'http://copart.com',
    'https://copart.com/',
    'HTTPS://WWW.IAAI.COM/VehicleDetail/41234567~US',
    'hTTp://m.iaai.com/Search?Keyword=1',
    'https://a.b-c.9.copart.com/x',
  ])('takes %s', (url) => {
    expect(isAuctionUrl(url)).toBe(true);
  });

  // The pattern is anchored at the scheme and lets nothing but "/" or the end follow the domain.
  // That one rule refuses the port, the longer names and the query; the user part fails because
  // "@" cannot stand in a host label.
  it.each([
    ['a port', 'https://www.copart.com:443/lot/12345678'],
    ['a domain that begins with an auction domain', 'https://copart.com.example.net/lot/12345678'],
    ['a longer top-level name', 'https://www.copart.comx/'],
    ['a domain that ends in the same letters', 'https://notcopart.com/lot/12345678'],
    ['no scheme', 'www.copart.com/lot/12345678'],
    ['another scheme', 'ftp://copart.com/'],
    ['a blank before the scheme', ' https://copart.com/'],
    ['a user part', 'https://me@copart.com/'],
    ['a query right after the host', 'https://copart.com?lot=1'],
    ['an empty label', 'https://.copart.com/'],
    ['a label of other characters', 'https://w_w.copart.com/'],
    ['the empty text', ''],
  ])('refuses %s', (_, url) => {
    expect(isAuctionUrl(url)).toBe(false);
  });

  // String() of a one-element array is that element's text, so the array passes as an address.
  // null and undefined read as empty, 42 as "42" and {} as "[object Object]", none of which is an
  // address.
  it.each([undefined, null, 42, {}, ['https://copart.com/']])('reads %p as text', (value) => {
    expect(isAuctionUrl(value)).toBe(Array.isArray(value));
  });

  // String() throws for both objects. asText catches it and returns the empty text, so each rule
  // gives its ordinary answer for nothing instead of failing in the caller.
  it.each([
    ['an object without a prototype', Object.create(null)],
    ['an object whose text form throws', { toString: () => { throw new Error('no'); } }],
  ])('reads %s as empty instead of throwing', (_, value) => {
    expect(isAuctionUrl(value)).toBe(false);
    expect(isLotUrl(value)).toBe(false);
    expect(toAuctionUrl(value)).toBeUndefined();
    expect(asVin(value)).toBeUndefined();
    expect(sharedLot(value, value)).toEqual({ error: true });
    expect(webOnly({ url: value })).toBe(false);
  });
});

describe('isLotUrl', () => {
  // The digit counts are minimums, because the patterns are not anchored at the end: 12345 is
  // enough for Copart and a longer run matches too. Before the domain there must be the start, or
  // a character other than a letter, digit or hyphen. So "m." and "(" pass, while the "t" of
  // "notcopart.com" and the "-" of "my-copart.com" do not.
  it.each([
    ['a Copart lot path without a scheme', 'copart.com/lot/12345', true],
    ['a long run of lot digits', 'https://www.copart.com/lot/123456789012345/photos', true],
    ['a lot link among words, in capitals', 'see WWW.COPART.COM/LOT/55555 today', true],
    ['an IAAI vehicle page', 'https://www.iaai.com/VehicleDetail/123456~US', true],
    ['an IAAI vehicle page in lower case', 'iaai.com/vehicledetail/123456', true],
    ['four lot digits', 'https://www.copart.com/lot/1234', false],
    ['five IAAI digits', 'https://www.iaai.com/VehicleDetail/12345~US', false],
    ['the Copart home page', COPART_HOME, false],
    ['an IAAI search', `${IAAI_HOME}Search?Keyword=12345678`, false],
    ['a Copart path on the IAAI domain', 'https://iaai.com/lot/12345678', false],
    // the domain or its subdomains only
    ['a Copart subdomain', 'https://m.copart.com/lot/12345', true],
    ['a lot link in brackets', '(copart.com/lot/12345)', true],
    ['a domain that only ends in copart.com', 'notcopart.com/lot/12345', false],
    ['the same behind a scheme', 'https://www.notcopart.com/lot/12345', false],
    ['a hyphenated look-alike', 'https://my-copart.com/lot/12345', false],
    ['a domain that only ends in iaai.com', 'https://fakeiaai.com/VehicleDetail/123456', false],
    ['nothing', undefined, false],
  ])('%s → %p', (_, text, expected) => {
    expect(isLotUrl(text)).toBe(expected);
  });
});

describe('an auction address typed without its scheme', () => {
  it.each([
    ['copart.com/lot/56781234', 'https://copart.com/lot/56781234'],
    ['  www.copart.com/lot/56781234/clean-title-2019  ', 'https://www.copart.com/lot/56781234/clean-title-2019'],
    ['M.IAAI.com/VehicleDetail/41234567~US', 'https://M.IAAI.com/VehicleDetail/41234567~US'],
    ['http://www.copart.com/lot/1', 'https://www.copart.com/lot/1'],
  ])('%p opens as %p, in the lot box and the search box alike', (typed, url) => {
    expect(toAuctionUrl(typed, 'iaai')).toBe(url);
    expect(typedAuctionAddress(typed)).toBe(url);
  });

  it.each([
    ['copart.com', 'a bare host without a path'],
    ['copart.com lot 56781234', 'words after the host'],
    ['notcopart.com/lot/56781234', 'another site ending in the same letters'],
    ['copart.com.evil.ge/lot/56781234', 'a longer domain that begins with the auction one'],
    ['copart.com:8443/lot/56781234', 'a port'],
    ['brake pads copart.com/lot/1', 'an address inside a search'],
    ['brake pads', 'a plain search'],
    ['copart.com\\lot\\56781234', 'back slashes'],
  ])('%p is no address (%s)', (typed) => {
    expect(typedAuctionAddress(typed)).toBeUndefined();
    expect(toAuctionUrl(typed)).toBeUndefined();
  });
});

describe('toAuctionUrl', () => {
  // An auction named in the text beats the assumed one: "iaai #12345678" goes to IAAI's search
  // although copart is passed. The assumed auction decides for digits with no name before them.
  // Blanks or a tab may stand between the name and "#", and the name is read in any letter case.
  it.each([
    ['iaai #12345678', 'copart', `${IAAI_HOME}Search?Keyword=12345678`],
    ['12345678', 'copart', `${COPART_HOME}lot/12345678`],
    ['12345678', 'iaai', `${IAAI_HOME}Search?Keyword=12345678`],
    ['COPART 123456', 'iaai', `${COPART_HOME}lot/123456`],
    ['Iaai123456789', 'copart', `${IAAI_HOME}Search?Keyword=123456789`],
    ['#654321', 'copart', `${COPART_HOME}lot/654321`],
    ['  copart\t#987654 ', 'iaai', `${COPART_HOME}lot/987654`],
  ] as const)('%p assuming %s', (text, auction, expected) => {
    expect(toAuctionUrl(text, auction)).toBe(expected);
  });

  it('assumes Copart when no auction is given', () => {
    expect(toAuctionUrl('123456')).toBe(`${COPART_HOME}lot/123456`);
  });

  // Just the leading "http:" is replaced, whatever its letter case; host, path and "~US" stay as
  // typed. The address check comes before the number check, so a lot page of one digit passes here
  // as well.
  it.each([
    ['HTTP://www.copart.com/lot/12345678', 'https://www.copart.com/lot/12345678'],
    ['  http://m.iaai.com/VehicleDetail/41234567~US  ', 'https://m.iaai.com/VehicleDetail/41234567~US'],
    ['https://www.copart.com/lot/1', 'https://www.copart.com/lot/1'],
  ])('gives an auction address back over https: %s', (text, expected) => {
    expect(toAuctionUrl(text)).toBe(expected);
  });

  it.each([
    ['five digits', '12345'],
    ['ten digits', '1234567890'],
    ['a blank after "#"', 'iaai # 12345678'],
    ['another word', 'lot 12345678'],
    ['something after the digits', '12345678x'],
    ['a web address elsewhere', 'https://example.com/12345678'],
    ['an auction host without a scheme or a path', 'www.copart.com'],
    ['the empty text', ''],
    ['nothing', undefined],
  ])('gives nothing for %s', (_, text) => {
    expect(toAuctionUrl(text)).toBeUndefined();
  });
});

describe('asVin', () => {
  // The pattern checks length and letters alone and calculates no check digit, so 17 digits pass.
  // Blanks are trimmed at the ends but refused inside. The number 1234567890123456 is read as text
  // and fails with 16 characters. The row with "ſ" guards the order in asVin: upper-cased first,
  // that letter would become "S" and the text would pass.
  it.each([
    ['  1hgcm82633a004352  ', '1HGCM82633A004352'],
    ['WVWZZZ1JZXW000001', 'WVWZZZ1JZXW000001'],
    ['1HGCM82633A0O4352', undefined],
    ['1HGCM82633A0I4352', undefined],
    ['1HGCM82633A0Q4352', undefined],
    ['1HGCM82633A00435', undefined],
    ['1HGCM82633A0043521', undefined],
    ['1HGCM 82633A004352', undefined],
    ['12345678901234567', '12345678901234567'],
    [1234567890123456, undefined],
    [undefined, undefined],
    // letters outside ASCII that upper-case into Latin ones
    ['1hgcm82633a00435ſ', undefined],
    ['1HGCM82633A00435ı', undefined],
    ['ｗvwzzz1jzxw000001', undefined],
  ])('%p → %p', (value, expected) => {
    expect(asVin(value)).toBe(expected);
  });
});

describe('sharedLot', () => {
  it.each([
    ['a bare Copart lot address ending in "!"', 'Look: www.copart.com/lot/12345678!', undefined, 'https://www.copart.com/lot/12345678'],
    [
      'two web addresses, the second on an auction',
      'https://example.com/car https://www.iaai.com/VehicleDetail/41234567~US',
      undefined,
      'https://www.iaai.com/VehicleDetail/41234567~US',
    ],
    [
      'the share\'s own web address before the text',
      'https://www.copart.com/lot/11111111',
      'https://www.iaai.com/VehicleDetail/42222222~US',
      'https://www.iaai.com/VehicleDetail/42222222~US',
    ],
    [
      'a share web address that is not an auction',
      'https://www.copart.com/lot/11111111',
      'https://example.com/',
      'https://www.copart.com/lot/11111111',
    ],
    ['a lot link among words', '2015 Toyota Camry https://www.copart.com/lot/55555555 on Copart', undefined, 'https://www.copart.com/lot/55555555'],
    ['a link in brackets and a full stop', '(see https://www.copart.com/lot/55555555).', undefined, 'https://www.copart.com/lot/55555555'],
    ['a link in quotes', 'href="https://www.copart.com/lot/55555555"', undefined, 'https://www.copart.com/lot/55555555'],
    ['a link in angle brackets', '<https://m.iaai.com/VehicleDetail/41234567~US>', undefined, 'https://m.iaai.com/VehicleDetail/41234567~US'],
    ['a bare address at the very start', 'copart.com/lot/12345678', undefined, 'https://copart.com/lot/12345678'],
    ['a bare address after a line break', 'Lot\nIAAI.com/VehicleDetail/41234567~US?', undefined, 'https://IAAI.com/VehicleDetail/41234567~US'],
    ['an http address', 'http://www.copart.com/lot/12345678', undefined, 'http://www.copart.com/lot/12345678'],
    ['a link followed by a comma', 'https://www.copart.com/lot/1234,5678,', undefined, 'https://www.copart.com/lot/1234,5678'],
    ['a bare auction home', 'copart.com/', undefined, 'https://copart.com/'],
  ])('%s', (_, text, webUrl, url) => {
    expect(sharedLot(text, webUrl)).toEqual({ url });
  });

  it.each([
    ['no address at all', 'A nice car, call me', undefined],
    ['another site only', 'https://example.com/lot/12345678', 'https://example.com/'],
    ['a bare host without "/"', 'www.copart.com', undefined],
    ['a bare address glued to a word', 'lot:www.copart.com/lot/12345678', undefined],
    ['a look-alike domain', 'https://copart.com.example.net/lot/12345678', undefined],
    ['an auction host with a port', 'https://www.copart.com:8080/lot/12345678', undefined],
    ['the empty text', '', ''],
    ['nothing', undefined, null],
  ])('gives the error record for %s', (_, text, webUrl) => {
    expect(sharedLot(text, webUrl)).toEqual({ error: true });
  });

  // The pieces like "a.b.c.7" begin as a host would, so the bare-address pattern has to try and
  // drop thousands of them. The second text adds a run of 100000 dots and no auction address, so
  // it must end in the error record.
  it('reads a very long text with many links', () => {
    const noise = Array.from({ length: 5000 }, (_, i) => `word${i} https://example.com/${i} a.b.c.${i}`).join(' ');
    expect(sharedLot(`${noise} https://www.copart.com/lot/12345678 ${noise}`)).toEqual({
      url: 'https://www.copart.com/lot/12345678',
    });
    expect(sharedLot(`${noise}${'.'.repeat(100000)}`)).toEqual({ error: true });
  });

  // Order goes by kind, not by place: "copart.com/lot/3" opens the text, yet comes last as a bare
  // address. Other sites stay in this list, since sharedLot does the filtering, and the final dot
  // of the iaai.com address is already cut.
  it('tries the candidates in order: given address, web addresses, bare addresses', () => {
    expect(shareCandidates('copart.com/lot/3 https://b.example/ x http://iaai.com/1.', 'https://a.example/')).toEqual([
      'https://a.example/',
      'https://b.example/',
      'http://iaai.com/1',
      'https://copart.com/lot/3',
    ]);
  });
});
