// Expo's Metro set-up, with one fix: pdf-lib's ES modules import tslib's helpers by name, and
// tslib's own "import" entry re-exports them from a CommonJS default that Metro leaves empty.
// Its ES build serves them directly.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const tslibEs6 = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibEs6 };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
