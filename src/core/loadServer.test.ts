/*
 * Checks how the site name settles at start: the configured or host name first, then the stored
 * copy, then the web manifest fetched in the background. The platform modules are replaced by
 * mocks, whose config, storage and HTTP replies a test changes before it calls the code. The tests
 * that look at the site name load their own copies of the modules and read the outcome through
 * siteName() and the recorded storage writes. Replies can be held back, which makes the order of
 * the steps visible.
 */
import type { HttpReply, HttpRequest } from '@/platform/http';

/**
 * The mock prefix is needed: Jest moves the jest.mock calls to the top and lets their factories
 * use outside variables only under such names.
 */
const mockConfig = { apiBaseUrl: 'https://www.parts-market.ge/api', siteName: '', pushProjectId: '' };
const mockSend = jest.fn<Promise<HttpReply>, [string, HttpRequest]>();
const mockKv = { get: jest.fn<Promise<string | null>, [string]>(), set: jest.fn<Promise<void>, [string, string]>() };

// The object is spread at the time of the call, so a test can change mockConfig even after the
// modules are loaded.
jest.mock('@/platform/config', () => ({ buildConfig: () => ({ ...mockConfig }) }));
jest.mock('@/platform/device', () => ({ device: { isRealDevice: () => true } }));
jest.mock('@/platform/locale', () => ({ preferredLanguages: () => ['ka'] }));
jest.mock('@/platform/http', () => ({ send: (url: string, req: HttpRequest) => mockSend(url, req) }));
jest.mock('@/platform/kv', () => ({
  kv: { get: (key: string) => mockKv.get(key), set: (key: string, value: string) => mockKv.set(key, value) },
}));

type Modules = { load: typeof import('./loadServer'); i18n: typeof import('./i18n') };

/** Fresh modules: the site name lives in module state, as it does for one start of the app. */
function fresh(): Modules {
  let mods!: Modules;
  // The callback runs at once, so mods is set before the return. Both modules must come from the
  // same isolated registry: loadServer then writes the same site variable that i18n.siteName()
  // reads.
  jest.isolateModules(() => {
    mods = { load: require('./loadServer'), i18n: require('./i18n') };
  });
  return mods;
}

/**
 * A string goes through untouched so that a test can send a body that is not JSON; any other value
 * is serialised.
 */
function manifest(body: unknown, status = 200): HttpReply {
  return { status, text: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** A promise with its resolve function, to hold a reply back. */
function held<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so steps that wait only on
 * settled promises are finished by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

// By default nothing is stored and the manifest answers 404, so the background refresh changes no
// name unless a test arranges it.
beforeEach(() => {
  mockConfig.apiBaseUrl = 'https://www.parts-market.ge/api';
  mockConfig.siteName = '';
  mockSend.mockReset().mockResolvedValue(manifest({}, 404));
  mockKv.get.mockReset().mockResolvedValue(null);
  mockKv.set.mockReset().mockResolvedValue();
});

describe('manifest name', () => {
  // The cut at " — " comes first, then the trim, then the limit of 40. ' — slogan' therefore
  // leaves an empty head and gives null, and 60 letters end as 40.
  it.each([
    ['a short name and a slogan', { name: 'Dravo — the parts market of Georgia' }, 'Dravo'],
    ['60 letters', { name: 'x'.repeat(60) }, 'x'.repeat(40)],
    ['cut first, then trimmed', { name: '  Parts.ge  — slogan — more' }, 'Parts.ge'],
    ['a hyphen is no separator', { name: 'Parts - market' }, 'Parts - market'],
    ['an em dash without spaces is no separator', { name: 'Parts—market' }, 'Parts—market'],
    ['only a slogan', { name: ' — slogan' }, null],
    ['blank', { name: '   ' }, null],
    ['no name', { short_name: 'P' }, null],
    ['not an object', 'Parts', null],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    expect(fresh().load.manifestName(value)).toBe(expected);
  });
});

describe('manifest refresh', () => {
  it('asks the site base for manifest.webmanifest, without lang or token', async () => {
    const { load, i18n } = fresh();
    mockSend.mockResolvedValue(manifest({ name: 'Parts Market — every shop' }));
    await load.refreshManifest();
    // The manifest sits beside the API path, not under it: the /api ending of the base address is
    // gone.
    expect(mockSend).toHaveBeenCalledWith('https://www.parts-market.ge/manifest.webmanifest', {
      method: 'GET',
      headers: { Accept: 'application/manifest+json' },
    });
    expect(i18n.siteName()).toBe('Parts Market');
    expect(mockKv.set).toHaveBeenCalledWith('site_name', 'Parts Market');
  });

  it.each([
    ['a body that is not JSON', () => mockSend.mockResolvedValue(manifest('<html>nope</html>'))],
    ['no manifest', () => mockSend.mockResolvedValue(manifest('Not found', 404))],
    ['no network', () => mockSend.mockRejectedValue(new TypeError('Network request failed'))],
    ['an empty name', () => mockSend.mockResolvedValue(manifest({ name: '' }))],
  ])('keeps the name on %s', async (_name, arrange) => {
    const { load, i18n } = fresh();
    // A name other than the default is set first, so a reset to the default would show as well as
    // a wrong new name.
    i18n.setSiteName('Stored.ge');
    arrange();
    await expect(load.refreshManifest()).resolves.toBeUndefined();
    expect(i18n.siteName()).toBe('Stored.ge');
    expect(mockKv.set).not.toHaveBeenCalled();
  });

  // The name is set before the write is awaited, so the rejected write comes too late to undo it
  // and is swallowed.
  it('a failing write still keeps the new name for this start', async () => {
    const { load, i18n } = fresh();
    mockSend.mockResolvedValue(manifest({ name: 'Parts' }));
    mockKv.set.mockRejectedValue(new Error('disk full'));
    await expect(load.refreshManifest()).resolves.toBeUndefined();
    expect(i18n.siteName()).toBe('Parts');
  });
});

describe('loadServer', () => {
  it('takes the configured name, then the stored one, then the manifest in the background', async () => {
    const { load, i18n } = fresh();
    mockConfig.siteName = 'Configured';
    // Both replies are held back so that each stage can be seen alone: while the read is pending,
    // only the configured name is in place.
    const stored = held<string | null>();
    const reply = held<HttpReply>();
    mockKv.get.mockReturnValue(stored.promise);
    mockSend.mockReturnValue(reply.promise);

    let finished = false;
    const run = load.loadServer().then(() => (finished = true));
    await flush();
    expect(mockKv.get).toHaveBeenCalledWith('site_name');
    expect(i18n.siteName()).toBe('Configured');
    // The manifest request goes out only once the stored name has been dealt with, so a slow read
    // cannot overwrite a newer manifest name.
    expect(mockSend).not.toHaveBeenCalled();
    expect(finished).toBe(false);

    stored.resolve('Stored');
    // This finishes although the manifest reply is still held, which shows that the start does not
    // wait for the network.
    await run;
    expect(i18n.siteName()).toBe('Stored');
    expect(mockSend).toHaveBeenCalledTimes(1);

    reply.resolve(manifest({ name: 'From manifest — slogan' }));
    await flush();
    expect(i18n.siteName()).toBe('From manifest');
    expect(mockKv.set).toHaveBeenCalledWith('site_name', 'From manifest');
  });

  it.each([
    ['the configured name', 'Configured', 'https://www.parts-market.ge/api', 'Configured'],
    ['the name of the host', '', 'https://www.parts-market.ge/api', 'Parts-market.ge'],
    ['the built-in name for a loop-back host', '', 'http://127.0.0.1:8787/dravolink/api', 'Dravolink'],
  ])('without a stored name uses %s', async (_name, siteName, apiBaseUrl, expected) => {
    mockConfig.siteName = siteName;
    mockConfig.apiBaseUrl = apiBaseUrl;
    const { load, i18n } = fresh();
    await load.loadServer();
    expect(i18n.siteName()).toBe(expected);
  });

  // An empty text is falsy and is skipped, while a rejected read is caught; both leave the name
  // set before the read.
  it.each([
    ['an empty stored name', async () => ''],
    ['a failing read', async () => Promise.reject(new Error('storage'))],
  ])('keeps the configured name on %s', async (_name, read) => {
    mockConfig.siteName = 'Configured';
    mockKv.get.mockImplementation(read);
    const { load, i18n } = fresh();
    await expect(load.loadServer()).resolves.toBeUndefined();
    expect(i18n.siteName()).toBe('Configured');
  });

  it('cuts a stored name of 500 characters to 40', async () => {
    mockKv.get.mockResolvedValue('n'.repeat(500));
    const { load, i18n } = fresh();
    await load.loadServer();
    expect(i18n.siteName()).toBe('n'.repeat(40));
  });

  it('does not wait for a manifest that never answers', async () => {
    mockKv.get.mockResolvedValue('Stored');
    // This promise never settles, so the test would time out if loadServer awaited the refresh.
    mockSend.mockReturnValue(new Promise(() => {}));
    const { load, i18n } = fresh();
    await expect(load.loadServer()).resolves.toBeUndefined();
    expect(i18n.siteName()).toBe('Stored');
  });

  it('a failing manifest leaves the stored name', async () => {
    mockKv.get.mockResolvedValue('Stored');
    mockSend.mockRejectedValue(new TypeError('Network request failed'));
    const { load, i18n } = fresh();
    await load.loadServer();
    // The refresh runs on after loadServer resolves, so its failure must be let through before the
    // name is checked.
    await flush();
    expect(i18n.siteName()).toBe('Stored');
  });
});
