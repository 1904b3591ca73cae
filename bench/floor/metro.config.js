// The floor is built in a scratch folder whose node_modules links to the project's own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const modules = process.env.FLOOR_NODE_MODULES;
if (modules) {
  config.watchFolders = [...(config.watchFolders ?? []), modules];
  config.resolver.nodeModulesPaths = [modules];
}
config.projectRoot = path.resolve(__dirname);
module.exports = config;
