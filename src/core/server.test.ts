/*
 * Checks how the configured address becomes the API base, the site base and site addresses, and
 * when a host gives a display name. The pure functions are run over tables. apiBase, and through
 * it siteBase and siteUrl, reads the mocked build configuration and device once and keeps the
 * result, so a test sets the mocks before its first call and the reset before each test drops the
 * kept value.
 */
import {
  apiBase,
  DEFAULT_API_BASE,
  resetServerForTests,
  resolveApiBase,
  siteBase,
  siteBaseOf,
  siteNameFromHost,
  siteUrl,
} from './server';

const mockConfig = { apiBaseUrl: '', siteName: '', pushProjectId: '' };
const mockDevice = { real: true };

// Each call copies the current values, so a later change to mockConfig does not alter a
// configuration already handed out.
jest.mock('@/platform/config', () => ({ buildConfig: () => ({ ...mockConfig }) }));
jest.mock('@/platform/device', () => ({ device: { isRealDevice: () => mockDevice.real } }));

beforeEach(() => {
  mockConfig.apiBaseUrl = '';
  mockDevice.real = true;
  resetServerForTests();
});

describe('API base', () => {
  it.each([
    ['trailing slashes removed', 'https://parts.example.ge/api/', true, 'https://parts.example.ge/api'],
    ['every trailing slash', 'https://parts.example.ge/api///', true, 'https://parts.example.ge/api'],
    ['emulator: localhost with a port', 'http://localhost:8787/dravolink/api', false, 'http://10.0.2.2:8787/dravolink/api'],
    ['emulator: 127.0.0.1 with a path', 'http://127.0.0.1/api/', false, 'http://10.0.2.2/api'],
    ['real device: localhost kept', 'http://localhost:8787/dravolink/api', true, 'http://localhost:8787/dravolink/api'],
    ['real device: 127.0.0.1 kept', 'http://127.0.0.1:8787/api', true, 'http://127.0.0.1:8787/api'],
    ['emulator: a real host kept', 'https://parts.example.ge/api', false, 'https://parts.example.ge/api'],
    ['emulator: a host that starts with localhost kept', 'http://localhost.example.ge/api', false, 'http://localhost.example.ge/api'],
    ['emulator: only the first loop-back host', 'http://localhost:1/go?to=http://localhost:2/', false, 'http://10.0.2.2:1/go?to=http://localhost:2'],
    ['nothing configured: the devserver', '', true, DEFAULT_API_BASE],
  ])('%s', (_name, configured, real, expected) => {
    expect(resolveApiBase(configured, real)).toBe(expected);
  });

  it('the development default is plain HTTP on the loop-back host under /dravolink/api', () => {
    expect(DEFAULT_API_BASE).toMatch(/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/dravolink\/api$/);
    expect(resolveApiBase('', false)).toMatch(/^http:\/\/10\.0\.2\.2(:\d+)?\/dravolink\/api$/);
  });

  it('comes from the build configuration and the kind of device, once', () => {
    mockConfig.apiBaseUrl = 'http://localhost:8787/dravolink/api/';
    mockDevice.real = false;
    expect(apiBase()).toBe('http://10.0.2.2:8787/dravolink/api');
    // The second call must not see this change, because the base is already kept.
    mockConfig.apiBaseUrl = 'https://elsewhere.ge/api';
    expect(apiBase()).toBe('http://10.0.2.2:8787/dravolink/api');
  });
});

describe('site base and site addresses', () => {
  // Exactly one final "/api" is cut, so /api/api keeps its first part. /myapi and /api2 do not end
  // in "/api" and only gain the slash.
  it.each([
    ['https://parts.example.ge/api', 'https://parts.example.ge/'],
    ['https://parts.example.ge/dravolink/api', 'https://parts.example.ge/dravolink/'],
    ['https://parts.example.ge/api/api', 'https://parts.example.ge/api/'],
    ['https://parts.example.ge/v2', 'https://parts.example.ge/v2/'],
    ['https://parts.example.ge/myapi', 'https://parts.example.ge/myapi/'],
    ['https://parts.example.ge/api2', 'https://parts.example.ge/api2/'],
  ])('%s gives %s', (api, site) => {
    expect(siteBaseOf(api)).toBe(site);
  });

  // The slash has to be removed by resolveApiBase first: siteBaseOf given ".../api/" directly
  // would not find the ending and would return ".../api//".
  it('an apiBaseUrl of a site followed by /api/ gives that site with one "/"', () => {
    mockConfig.apiBaseUrl = 'https://parts.example.ge/api/';
    expect(apiBase()).toBe('https://parts.example.ge/api');
    expect(siteBase()).toBe('https://parts.example.ge/');
  });

  // The site base already ends in "/", so leading slashes of the path are dropped. A null or
  // undefined path counts as empty and does not become the word "null".
  it.each([
    ['about.php', 'https://parts.example.ge/about.php'],
    ['/about.php', 'https://parts.example.ge/about.php'],
    ['///register.php?next=app-link.php', 'https://parts.example.ge/register.php?next=app-link.php'],
    ['', 'https://parts.example.ge/'],
    [undefined, 'https://parts.example.ge/'],
    [null, 'https://parts.example.ge/'],
  ])('siteUrl(%p)', (path, expected) => {
    mockConfig.apiBaseUrl = 'https://parts.example.ge/api';
    expect(siteUrl(path)).toBe(expected);
  });

  it('siteUrl without a path is the site base', () => {
    mockConfig.apiBaseUrl = 'https://parts.example.ge/api';
    expect(siteUrl()).toBe(siteBase());
  });
});

describe('site name from a host', () => {
  it.each([
    ['https://www.dravolink.ge/api', 'Dravolink.ge'],
    ['HTTPS://WWW.Parts.Example.GE:8443/api', 'Parts.example.ge'],
    ['http://my-shop.ge', 'My-shop.ge'],
    ['https://parts.ge?x=1', 'Parts.ge'],
    ['https://wwwparts.ge', 'Wwwparts.ge'],
    ['http://127.0.0.1:8787/dravolink/api', null],
    ['http://10.0.2.2:8787/api', null],
    ['http://localhost:8787/api', null],
    ['http://parts/api', null],
    ['http://box.local/api', null],
    ['http://dev.test', null],
    ['http://nas.lan:8080', null],
    ['http://app.localhost', null],
    ['https://abc123.ngrok-free.app/api', null],
    ['https://parts_shop.ge', null],
    ['https://parts..ge', null],
    ['ftp://parts.ge', null],
    ['parts.ge/api', null],
    ['', null],
  ])('%s gives %p', (address, name) => {
    expect(siteNameFromHost(address)).toBe(name);
  });
});
