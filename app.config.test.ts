/*
 * Checks which runs count as a release, which server address a release may carry, and what
 * configuration comes out. The environment and command line are passed in as plain values, so the
 * cases do not depend on the shell that runs them. The first two groups test the decisions alone.
 * The later ones go through `appConfig`, which asks `isRelease` first and throws if
 * `releaseProblem` returns a message. The last group feeds the real `eas.json` through the same
 * path.
 */
import { appConfig, isRelease, releaseProblem } from './app.config';

const CLI = ['node', 'expo'];

describe('what counts as a release', () => {
  // An EAS profile decides before NODE_ENV is read, so the development client is no release even
  // in production mode. Otherwise the platforms on the command line decide: `-p web -p android`
  // gives web and android, not all web, so it is a release. The web-only mark counts only when no
  // platform is named, which is why the stray mark changes nothing.
  it.each<[string, Record<string, string>, string[], boolean]>([
    ['an EAS production build', { EAS_BUILD_PROFILE: 'production' }, [], true],
    ['an EAS preview build', { EAS_BUILD_PROFILE: 'preview' }, [], true],
    ['an EAS development client', { EAS_BUILD_PROFILE: 'development', NODE_ENV: 'production' }, [], false],
    ['a production Android export', { NODE_ENV: 'production' }, ['export', '--platform', 'android'], true],
    ['a production export of every platform', { NODE_ENV: 'production' }, ['export'], true],
    ['the Gradle release bundle', { NODE_ENV: 'production' }, ['export:embed', '--platform=android'], true],
    ['a production web export (the test build)', { NODE_ENV: 'production' }, ['export', '-p', 'web'], false],
    ['a web and Android export together', { NODE_ENV: 'production' }, ['export', '-p', 'web', '-p', 'android'], true],
    ['a bundler worker of a web export', { NODE_ENV: 'production', DRAVOLINK_EXPORT_WEB_ONLY: '1' }, ['worker.js'], false],
    ['a bundler worker of any other export', { NODE_ENV: 'production' }, ['worker.js'], true],
    ['an Android export under a stray web mark', { NODE_ENV: 'production', DRAVOLINK_EXPORT_WEB_ONLY: '1' }, ['export', '-p', 'android'], true],
    ['Metro in development', { NODE_ENV: 'development' }, ['start'], false],
    ['prebuild and tests', {}, ['prebuild'], false],
  ])('%s', (_, env, args, release) => {
    expect(isRelease(env, [...CLI, ...args])).toBe(release);
  });
});

describe('the API base a release may ship', () => {
  // [base, made here, made on EAS]
  it.each<[string, boolean, boolean]>([
    ['https://dravolink.ge/api', true, true],
    ['https://api.example.ge:8443/v2/api/', true, true],
    ['http://127.0.0.1:8787/dravolink/api', true, false],
    ['http://localhost:3000/api', true, false],
    ['http://[::1]:8787/api', true, false],
  ])('%s: here %s, on EAS %s', (base, here, eas) => {
    expect(releaseProblem(base, true) === null).toBe(here);
    expect(releaseProblem(base, false) === null).toBe(eas);
  });

  it('names the devserver when an EAS build points at this machine', () => {
    expect(releaseProblem('http://127.0.0.1:8787/dravolink/api', false)).toContain('is this machine (the devserver)');
  });

  // Each case runs as a local build, the more lenient setting, so no refusal here comes from the
  // EAS rule. The look-alike host fails because the loopback pattern is anchored at both ends.
  it.each<[string, string | undefined, string]>([
    ['nothing set', undefined, 'DRAVOLINK_API_BASE_URL is not set'],
    ['spaces only', '   ', 'DRAVOLINK_API_BASE_URL is not set'],
    ['plain http to a server', 'http://dravolink.ge/api', 'plain http to dravolink.ge'],
    ['plain http to the LAN', 'http://192.168.1.20:8787/dravolink/api', 'plain http to 192.168.1.20'],
    ['a loopback look-alike host', 'http://127.0.0.1.example.ge/api', 'plain http to 127.0.0.1.example.ge'],
    ['no address at all', 'dravolink.ge/api', 'is not an address'],
    ['another scheme', 'ftp://dravolink.ge/api', 'must be an https address'],
  ])('refuses %s', (_, base, message) => {
    expect(releaseProblem(base, true)).toContain(message);
  });
});

describe('the app configuration', () => {
  const release = { EAS_BUILD_PROFILE: 'production' };

  it('refuses a release without a server, naming the variable', () => {
    expect(() => appConfig(release, CLI)).toThrow(/^Release build refused: DRAVOLINK_API_BASE_URL is not set/);
  });

  it('builds a release with an https server and names the push project for EAS', () => {
    const config = appConfig(
      { ...release, DRAVOLINK_API_BASE_URL: 'https://dravolink.ge/api', DRAVOLINK_PUSH_PROJECT_ID: 'p-1' },
      CLI,
    );
    // The whole of `extra` is compared, so an added setting must be listed here too.
    expect(config.extra).toEqual({
      apiBaseUrl: 'https://dravolink.ge/api',
      siteName: '',
      pushProjectId: 'p-1',
      eas: { projectId: 'p-1' },
    });
  });

  it('builds a local production Android bundle against this machine, but no EAS release', () => {
    const devserver = { DRAVOLINK_API_BASE_URL: 'http://127.0.0.1:8787/dravolink/api' };
    // The build counts as local because it has no EAS profile; the same address with one is
    // refused below.
    expect(appConfig({ ...devserver, NODE_ENV: 'production' }, [...CLI, 'export', '-p', 'android']).extra?.apiBaseUrl).toBe(
      'http://127.0.0.1:8787/dravolink/api',
    );
    expect(() => appConfig({ ...devserver, ...release }, CLI)).toThrow(/which a phone cannot reach/);
  });

  it('talks to the devserver outside a release', () => {
    // With no project id the `eas` key is left out altogether.
    expect(appConfig({}, CLI).extra).toEqual({ apiBaseUrl: 'http://127.0.0.1:8787/dravolink/api', siteName: '', pushProjectId: '' });
  });

  it('keeps app data out of backups', () => {
    expect(appConfig({}, CLI).android?.allowBackup).toBe(false);
  });
});

describe('the EAS build profiles', () => {
  const eas = require('./eas.json') as { build: Record<string, { env?: Record<string, string> }> };

  it('are development, preview and production', () => {
    // Sorted, so the order in the file is free. A new profile would count as a release unless it
    // is named `development`.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  });

  it.each(['preview', 'production'])('%s is a release on an https server', (profile) => {
    // The profile's own variables are spread last and would win over the name set here.
    const env = { EAS_BUILD_PROFILE: profile, ...eas.build[profile].env };
    expect(isRelease(env, CLI)).toBe(true);
    expect(appConfig(env, CLI).extra?.apiBaseUrl).toMatch(/^https:\/\//);
  });

  it('development talks to the devserver', () => {
    const env = { EAS_BUILD_PROFILE: 'development', ...eas.build.development.env };
    expect(appConfig(env, CLI).extra?.apiBaseUrl).toBe('http://127.0.0.1:8787/dravolink/api');
  });
});
