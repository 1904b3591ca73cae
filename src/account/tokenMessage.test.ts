/*
 * Feeds tokenFromMessage one good message and then variants that each break a single condition:
 * the sender's address, the JSON shape, the type or the token. Every variant must give null, so no
 * partial session comes out. The second group checks the page path chosen for each mode and
 * language.
 */
import { accountPath, tokenFromMessage } from './tokenMessage';

const SITE = 'http://127.0.0.1:8787/dravolink/';
/**
 * 16 characters three times give 48, the length the rows with 47 and 49 characters miss by one.
 */
const TOKEN = '0123456789abcdef'.repeat(3);
/**
 * The given fields are spread last and replace the defaults; one set to undefined is left out by
 * JSON.stringify, which is how the missing name and token are made.
 */
const message = (fields: Record<string, unknown>) => JSON.stringify({ type: 'dravolink-token', token: TOKEN, name: 'Nino', ...fields });

describe('the page message that hands over the session', () => {
  it('from a page of the site, with a well-formed token, gives the token and name', () => {
    expect(tokenFromMessage({ data: message({}), url: `${SITE}app-link.php` }, SITE)).toEqual({ token: TOKEN, name: 'Nino' });
  });

  it('without a name gives the empty name', () => {
    expect(tokenFromMessage({ data: message({ name: undefined }), url: `${SITE}app-link.php` }, SITE)).toEqual({ token: TOKEN, name: '' });
  });

  // The look-alike host fails because the site address has a slash right after the port, where
  // that host continues with a dot.
  it.each([
    ['a page of another site', message({}), 'https://evil.example/dravolink/app-link.php'],
    ['a look-alike host that starts with the site address', message({}), 'http://127.0.0.1:8787.evil.example/dravolink/'],
    ['the site host outside the site path', message({}), 'http://127.0.0.1:8787/other/app-link.php'],
    ['text that is not JSON', 'dravolink-token ' + TOKEN, `${SITE}app-link.php`],
    ['JSON that is not an object', JSON.stringify([TOKEN]), `${SITE}app-link.php`],
    ['another type', message({ type: 'dravolink-lot' }), `${SITE}app-link.php`],
    ['a 47-character token', message({ token: TOKEN.slice(1) }), `${SITE}app-link.php`],
    ['a 49-character token', message({ token: TOKEN + 'a' }), `${SITE}app-link.php`],
    ['a token in capitals', message({ token: TOKEN.toUpperCase() }), `${SITE}app-link.php`],
    ['no token', message({ token: undefined }), `${SITE}app-link.php`],
  ])('is ignored from %s', (_, data, url) => {
    expect(tokenFromMessage({ data, url }, SITE)).toBeNull();
  });
});

describe('the page of each mode, in the language asked', () => {
  // A missing or unknown mode falls back to the sign-in page, which takes no `next`.
  it.each([
    ['register', 'ge', 'register.php?lang=ge&next=app-link.php'],
    ['forgot', 'ru', 'forgot.php?lang=ru&next=app-link.php'],
    ['login', 'en', 'app-link.php?lang=en'],
    [undefined, 'ge', 'app-link.php?lang=ge'],
    ['anything', 'ru', 'app-link.php?lang=ru'],
  ] as const)('%s in %s opens %s', (mode, lang, path) => {
    expect(accountPath(mode, lang)).toBe(path);
  });
});
