// Generated texts and addresses: whatever a share or a text box holds, the link rules answer
// with a sound value and never throw.
import * as fc from 'fast-check';

import { assertProperty } from '@/core/testing/seed';

import { COPART_DOMAIN, IAAI_DOMAIN } from './auctionSites';
import { asVin, isAuctionUrl, sharedLot, toAuctionUrl } from './links';

/**
 * Capitals only, unlike the pattern in links.ts, which takes both cases before upper-casing. It
 * serves both to check asVin's results and to generate VINs.
 */
const VIN_RE = /^[A-HJ-NPR-Z0-9]{17}$/;

/** Any text: full Unicode, with blanks, quotes, brackets and address pieces mixed in. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 300 }),
  fc
    .array(
      fc.oneof(
        fc.string({ maxLength: 12 }),
        fc.constantFrom(' ', '\n', '\t', '"', "'", '<', '>', '!', '?', ')', '.', ',', ';', '/', ':', '#'),
        fc.constantFrom('http://', 'https://', 'HTTPS://', 'www.', 'copart', 'iaai', COPART_DOMAIN, IAAI_DOMAIN),
        fc.webUrl(),
        fc.domain(),
      ),
      { maxLength: 40 },
    )
    .map((parts) => parts.join('')),
);

/**
 * A label may begin or end with a hyphen and hold capitals, just as the host pattern allows with
 * its "i" flag.
 */
const label = fc.stringMatching(/^[a-zA-Z0-9-]{1,10}$/);
const auctionHost = fc
  .tuple(fc.array(label, { maxLength: 3 }), fc.constantFrom(COPART_DOMAIN, IAAI_DOMAIN), fc.boolean())
  .map(([labels, domain, upper]) => {
    const host = [...labels, domain].join('.');
    return upper ? host.toUpperCase() : host;
  });
/**
 * Of the characters that links.ts strips from an address's end, this alphabet holds just "?", so
 * trailing ones are removed here: "lot?1??" becomes "lot?1". Otherwise the expected address would
 * differ from the one sharedLot returns.
 */
const tail = fc.stringMatching(/^[A-Za-z0-9~_/?=&%-]{0,30}$/).map((t) => t.replace(/\?+$/, ''));
/**
 * The "/" after the host is always written, even before an empty tail, so bare and full forms
 * alike satisfy the rules.
 */
const auctionAddress = fc
  .tuple(fc.constantFrom('http://', 'https://', 'HTTP://', 'Https://'), auctionHost, tail)
  .map(([scheme, host, rest]) => `${scheme}${host}/${rest}`);
/** Words that cannot form or end an address. */
const word = fc.stringMatching(/^[A-Za-zა-ჰа-я0-9 ]{0,20}$/);

describe('the link rules on generated input', () => {
  it('sharedLot gives an auction address or the error record, never an error', () => {
    assertProperty(
      fc.property(anyText, fc.option(anyText, { nil: undefined }), (text, webUrl) => {
        const lot = sharedLot(text, webUrl);
        if (lot.error) expect(lot).toEqual({ error: true });
        else expect(isAuctionUrl(lot.url)).toBe(true);
      }),
    );
  });

  it('sharedLot finds an auction address standing among words', () => {
    assertProperty(
      fc.property(word, auctionAddress, word, (before, address, after) => {
        expect(sharedLot(`${before} ${address} ${after}`)).toEqual({ url: address });
      }),
    );
  });

  it('sharedLot finds a bare auction address after white space', () => {
    assertProperty(
      fc.property(word, auctionHost, tail, (before, host, rest) => {
        expect(sharedLot(`${before}\n${host}/${rest}`)).toEqual({ url: `https://${host}/${rest}` });
      }),
    );
  });

  it('toAuctionUrl gives an https auction address or nothing', () => {
    assertProperty(
      fc.property(anyText, fc.constantFrom('copart', 'iaai') as fc.Arbitrary<'copart' | 'iaai'>, (text, auction) => {
        const url = toAuctionUrl(text, auction);
        if (url !== undefined) {
          expect(isAuctionUrl(url)).toBe(true);
          expect(url).not.toMatch(/^http:/i);
        }
      }),
    );
  });

  it('toAuctionUrl turns six to nine digits into an auction page', () => {
    assertProperty(
      fc.property(fc.stringMatching(/^\d{6,9}$/), fc.constantFrom('', 'copart ', 'IAAI #', '#'), (digits, prefix) => {
        const url = toAuctionUrl(` ${prefix}${digits} `);
        expect(isAuctionUrl(url)).toBe(true);
        expect(url?.endsWith(digits)).toBe(true);
      }),
    );
  });

  it('isAuctionUrl holds for generated auction addresses and not with a port', () => {
    assertProperty(
      fc.property(auctionAddress, fc.integer({ min: 1, max: 65535 }), (address, port) => {
        expect(isAuctionUrl(address)).toBe(true);
        const [scheme, rest] = address.split('://');
        const slash = rest.indexOf('/');
        expect(isAuctionUrl(`${scheme}://${rest.slice(0, slash)}:${port}${rest.slice(slash)}`)).toBe(false);
      }),
    );
  });

  it('isAuctionUrl refuses look-alike hosts', () => {
    assertProperty(
      fc.property(
        fc.constantFrom('https://'),
        fc.constantFrom(COPART_DOMAIN, IAAI_DOMAIN),
        fc.stringMatching(/^[a-z0-9]{1,8}$/),
        (scheme, domain, extra) => {
          expect(isAuctionUrl(`${scheme}${extra}${domain}/`)).toBe(false);
          expect(isAuctionUrl(`${scheme}${domain}.${extra}/`)).toBe(false);
          expect(isAuctionUrl(`${scheme}${domain}${extra}/`)).toBe(false);
        },
      ),
    );
  });

  it('isAuctionUrl answers true or false for any value', () => {
    assertProperty(
      fc.property(fc.oneof(anyText, fc.anything()), (value) => {
        expect(typeof isAuctionUrl(value)).toBe('boolean');
      }),
    );
  });

  it('asVin gives 17 allowed capitals or nothing', () => {
    assertProperty(
      fc.property(fc.oneof(anyText, fc.stringMatching(/^[A-Za-z0-9]{17}$/)), (text) => {
        const vin = asVin(text);
        if (vin !== undefined) expect(vin).toMatch(VIN_RE);
      }),
    );
  });

  it('asVin takes any VIN whatever its letter case and surrounding blanks', () => {
    assertProperty(
      fc.property(
        fc.stringMatching(VIN_RE),
        fc.stringMatching(/^[ \t\n]{0,3}$/),
        fc.stringMatching(/^[ \t\n]{0,3}$/),
        (vin, left, right) => {
          expect(asVin(`${left}${vin.toLowerCase()}${right}`)).toBe(vin);
        },
      ),
    );
  });
});
