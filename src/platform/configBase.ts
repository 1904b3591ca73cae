/*
 * Reads the build settings out of the Expo config's extra section and gives them as strings.
 */
import Constants from 'expo-constants';

/** Build-time configuration (app.config.ts `extra`), read once. */
export type BuildConfig = {
  apiBaseUrl: string;
  siteName: string;
  pushProjectId: string;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function buildConfig(): BuildConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  // Its projectId is used only when extra.pushProjectId is empty or not a string.
  const eas = (extra.eas ?? {}) as Record<string, unknown>;
  return {
    apiBaseUrl: text(extra.apiBaseUrl),
    siteName: text(extra.siteName),
    pushProjectId: text(extra.pushProjectId) || text(eas.projectId),
  };
}
