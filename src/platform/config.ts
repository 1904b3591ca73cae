export { buildConfig, type BuildConfig } from './configBase';
