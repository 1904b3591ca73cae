// Metro: Expo's defaults, with inline requires, and valibot cut down to the functions the readers
// use (see scripts/valibotCut.cjs).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { cutValibot } = require('./scripts/valibotCut.cjs');

const config = getDefaultConfig(__dirname);
const cut = cutValibot(__dirname, { out: path.join(__dirname, 'node_modules', '.cache', 'dravolink', 'valibot.mjs') });
if (cut) {
  config.resolver.resolveRequest = (context, name, platform) =>
    name === 'valibot' ? { type: 'sourceFile', filePath: cut } : context.resolveRequest(context, name, platform);
}
// Each import is run where it is first used rather than at the top of the module that names it, so
// a module whose exports wait for a press (a handler's helpers, a spinner, a sheet's contents) runs
// then, not while the first screen is being drawn.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
