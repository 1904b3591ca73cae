// Web build: the same build configuration, except that a page served by the devserver talks to
// the devserver that served it (it writes its own address into the page), so one web build runs
// against a devserver on any port.
import { buildConfig as nativeConfig, type BuildConfig } from './configBase';

export type { BuildConfig } from './configBase';

export function buildConfig(): BuildConfig {
  const config = nativeConfig();
  const served = (globalThis as { __DRAVOLINK_API_BASE__?: unknown }).__DRAVOLINK_API_BASE__;
  return typeof served === 'string' && served ? { ...config, apiBaseUrl: served } : config;
}
