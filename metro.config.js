// Metro: Expo's defaults, with the web build's library imports inlined, and valibot cut down to the
// functions the readers use (see scripts/valibotCut.cjs).
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { cutValibot } = require('./scripts/valibotCut.cjs');

const config = getDefaultConfig(__dirname);
// the web build loads the icon fonts as WOFF (src/platform/fonts/*.woff)
config.resolver.assetExts = [...config.resolver.assetExts, 'woff'];
const cut = cutValibot(__dirname, { out: path.join(__dirname, 'node_modules', '.cache', 'dravolink', 'valibot.mjs') });
if (cut) {
  config.resolver.resolveRequest = (context, name, platform) =>
    name === 'valibot' ? { type: 'sourceFile', filePath: cut } : context.resolveRequest(context, name, platform);
}
// The web build: a library module runs where its import is first used, not when the module naming
// it runs, so library code the first screen does not draw (the stack's headers and back buttons,
// colour parsing, the modal) waits until it is needed. Our own modules and react-dom keep their
// imports at the top: inlining theirs added 13 KB to the start files for little. The phone bundle
// is left as it was.
const KEPT_AT_TOP = ['src', 'node_modules/react-dom'];
function sourcesUnder(dir) {
  const root = path.join(__dirname, dir);
  return fs
    .readdirSync(root, { recursive: true })
    .filter((f) => /\.[cm]?[jt]sx?$/.test(f))
    .map((f) => path.join(root, f));
}
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await transformOptions(entryPoints, options, ...rest);
  if (options?.platform !== 'web') return base;
  const blockList = Object.fromEntries(KEPT_AT_TOP.flatMap(sourcesUnder).map((f) => [f, true]));
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList } } };
};
module.exports = config;
