import type { ExpoConfig } from 'expo/config';

// Build configuration. Everything the app needs to know about its server comes from
// the environment at build time; without it the app talks to the local devserver.
const DEV_API = 'http://127.0.0.1:8787/dravolink/api';

type Env = Record<string, string | undefined>;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** The platforms named on the command line (`--platform web`, `-p android`, `--platform=ios`). */
function platformsOf(argv: readonly string[]): string[] {
  const out: string[] = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') out.push(String(argv[i + 1] ?? ''));
    else if (arg.startsWith('--platform=')) out.push(arg.slice('--platform='.length));
  });
  return out;
}

/** Set by a web-only export for the processes it starts. */
const WEB_ONLY = 'DRAVOLINK_EXPORT_WEB_ONLY';

/**
 * Whether this run makes something that reaches phones: an EAS build of any profile but
 * `development`, or a production-mode bundle for the phone (`expo export`, the Gradle release
 * bundle). The web build is never shipped: it is the test build and talks to the devserver
 * that serves it, so a web-only export is not a release.
 */
export function isRelease(env: Env, argv: readonly string[]): boolean {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile) return profile !== 'development';
  if (env.NODE_ENV !== 'production') return false;
  const platforms = platformsOf(argv);
  // The bundler's workers read the configuration again with a command line of their own; a
  // web-only export marks its environment (see `config`), which the workers inherit.
  if (platforms.length === 0 && env[WEB_ONLY] === '1') return false;
  return !(platforms.length > 0 && platforms.every((p) => p === 'web'));
}

/**
 * Why a release may not use this API base, or null when it may. A release needs the server
 * named explicitly and over https. Plain http is taken only to this machine and only for a
 * bundle made here (`local`, a release test against a local server); an EAS build goes to
 * phones, where the loop-back address is the phone itself.
 */
export function releaseProblem(apiBase: string | undefined, local: boolean): string | null {
  const value = (apiBase ?? '').trim();
  if (!value) {
    return 'DRAVOLINK_API_BASE_URL is not set, so the app would talk to the devserver on 127.0.0.1. Set it to the server\'s https API base, e.g. https://example.ge/api.';
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `DRAVOLINK_API_BASE_URL "${value}" is not an address. Set it to the server's https API base, e.g. https://example.ge/api.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return `DRAVOLINK_API_BASE_URL "${value}" must be an https address.`;
  if (!LOOPBACK.test(url.hostname)) {
    return `DRAVOLINK_API_BASE_URL "${value}" is plain http to ${url.hostname}: the session token would cross the network unencrypted. Use https.`;
  }
  if (!local) {
    return `DRAVOLINK_API_BASE_URL "${value}" is this machine (the devserver), which a phone cannot reach. Set the server's https API base in the build profile.`;
  }
  return null;
}

export function appConfig(env: Env, argv: readonly string[]): ExpoConfig {
  if (isRelease(env, argv)) {
    const problem = releaseProblem(env.DRAVOLINK_API_BASE_URL, !env.EAS_BUILD_PROFILE);
    if (problem) throw new Error(`Release build refused: ${problem}`);
  }
  const projectId = env.DRAVOLINK_PUSH_PROJECT_ID || '';
  return {
    name: 'Dravolink',
    slug: 'dravolink',
    scheme: 'dravolink',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#F4F5F8',
    android: {
      package: 'ge.dravolink.app',
      // Nothing of the app goes into the phone's cloud backup: the session lives in the secure
      // store, and the rest (settings, garage, history) is cheap to rebuild. On Android 12 and
      // later a phone-to-phone transfer still follows the secure store's rules, which leave it out.
      allowBackup: false,
      // Only what the app uses: the network, the camera and photos (listing photos, store logo and
      // banner), notifications and the haptic tick. The libraries and the template add more
      // (the picker's microphone for video, the dev overlay's window, rescheduling local
      // notifications after a reboot); these are removed from the merged manifest.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      // Firebase settings for push delivery on Android; the release build points this at its file.
      ...(env.DRAVOLINK_GOOGLE_SERVICES_FILE ? { googleServicesFile: env.DRAVOLINK_GOOGLE_SERVICES_FILE } : {}),
      intentFilters: [
        // Texts and links shared from other apps (auction lots); the share intake reads them.
        // expo-share-intent needs no config plugin here: its plugin would add only this same
        // filter and the singleTask launch mode that Expo sets already.
        {
          action: 'SEND',
          category: ['DEFAULT'],
          data: [{ mimeType: 'text/plain' }],
        },
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Dravolink' },
    plugins: [
      'expo-secure-store',
      'expo-localization',
      'expo-web-browser',
      'expo-status-bar',
      'expo-font',
      'expo-asset',
      'expo-image',
      // Photos only: no video, so no microphone.
      ['expo-image-picker', { microphonePermission: false }],
      // The small icon's tint in the notification shade (the brand orange); pushes that arrive
      // before the app has made its channel land in the price alerts channel all the same.
      ['expo-notifications', { color: '#ff6a13', defaultChannel: 'prices' }],
    ],
    extra: {
      apiBaseUrl: env.DRAVOLINK_API_BASE_URL || DEV_API,
      siteName: env.DRAVOLINK_SITE_NAME || '',
      pushProjectId: projectId,
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
}

// A function, so that every read of the configuration sees the environment of that moment: the
// CLI reads it once before it switches an export to production mode, and again after.
export default function config(): ExpoConfig {
  const platforms = platformsOf(process.argv);
  if (platforms.length > 0) {
    if (platforms.every((p) => p === 'web')) process.env[WEB_ONLY] = '1';
    else delete process.env[WEB_ONLY];
  }
  return appConfig(process.env, process.argv);
}
