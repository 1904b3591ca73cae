import type { ExpoConfig } from 'expo/config';

// Build configuration. Everything the app needs to know about its server comes from
// the environment at build time; without it the app talks to the local devserver.
const DEV_API = 'http://127.0.0.1:8787/dravolink/api';

const config: ExpoConfig = {
  name: 'Dravolink',
  slug: 'dravolink',
  scheme: 'dravolink',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F4F5F8',
  android: {
    package: 'ge.dravolink.app',
    // Firebase settings for push delivery on Android; the release build points this at its file.
    ...(process.env.DRAVOLINK_GOOGLE_SERVICES_FILE ? { googleServicesFile: process.env.DRAVOLINK_GOOGLE_SERVICES_FILE } : {}),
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
    // The small icon's tint in the notification shade (the brand orange).
    ['expo-notifications', { color: '#ff6a13' }],
  ],
  extra: {
    apiBaseUrl: process.env.DRAVOLINK_API_BASE_URL || DEV_API,
    siteName: process.env.DRAVOLINK_SITE_NAME || '',
    pushProjectId: process.env.DRAVOLINK_PUSH_PROJECT_ID || '',
  },
};

export default config;
