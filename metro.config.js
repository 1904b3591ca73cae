// Metro: Expo's defaults, with valibot cut down to the functions the readers use (see
// scripts/valibotCut.cjs).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { cutValibot } = require('./scripts/valibotCut.cjs');

const config = getDefaultConfig(__dirname);
const cut = cutValibot(__dirname, { out: path.join(__dirname, 'node_modules', '.cache', 'dravolink', 'valibot.mjs') });
if (cut) {
  config.resolver.resolveRequest = (context, name, platform) =>
    name === 'valibot' ? { type: 'sourceFile', filePath: cut } : context.resolveRequest(context, name, platform);
}
module.exports = config;
