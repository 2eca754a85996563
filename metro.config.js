// Expo's Metro set-up, with these changes:
// - pdf-lib's ES modules import tslib's helpers by name, and tslib's own "import" entry
//   re-exports them from a CommonJS default that Metro leaves empty. Its ES build serves them.
// - pdf-lib's standard-font metrics give way to a stand-in of the app's own: the app writes no
//   text into a PDF, and the metrics are a large part of the phones' bundle.
// - pdf-lib's interactive forms (its form, AcroForm and annotation modules) give way to a stand-in
//   too: the app fills no form, and pdf-lib reaches them only through its entries and getForm.
//   So do, in the phones' build, its SVG paths, text layout, custom fonts, viewer preferences
//   and every drawing operation but the picture's (app/upload/package/pdfStandIns.js).
// - While the app writes its pages as JPEG, pdf-lib's PNG decoder gives way to a stand-in, and
//   pako to a writer of stored blocks (app/upload/package/pdfPictureModules.js).
// - The QR reader's WebAssembly file is an asset, so every web build carries it.
// - The transform cache sits in the project, and its key holds the app config: Expo writes the
//   config (with the FENNIK_* settings) into the transformed code, and Metro would otherwise
//   hand out a module transformed with another build's settings.
const { createHash } = require('node:crypto');
const { mkdirSync } = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const tslibEs6 = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const pdfStandardFonts = path.join(__dirname, 'app', 'upload', 'package', 'pdfStandardFonts.ts');
const { pdfStandIns } = require('./app/upload/package/pdfStandIns');
const pictures = require('./app/upload/package/pdfPictureModules');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibEs6 };
  if (moduleName === '@pdf-lib/standard-fonts') {
    return { type: 'sourceFile', filePath: pdfStandardFonts };
  }
  const pictureStandIn = pictures.pictureStandIn(moduleName, context.originModulePath);
  if (pictureStandIn) return { type: 'sourceFile', filePath: pictureStandIn };
  const resolution = context.resolveRequest(context, moduleName, platform);
  const standIn = resolution.type === 'sourceFile' && pdfStandIns.get(resolution.filePath);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// Expo's own store class, pointed at a folder of this checkout, and the file map's cache beside
// it (both ignored by git and the watcher).
const [expoStore] = config.cacheStores;
config.cacheStores = [
  new expoStore.constructor({ root: path.join(__dirname, '.expo', 'metro-cache') }),
];
// The file map writes its cache only into a folder that exists.
config.fileMapCacheDirectory = path.join(__dirname, '.expo', 'metro-file-map');
mkdirSync(config.fileMapCacheDirectory, { recursive: true });
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /[/\\]\.expo[/\\]metro-(cache|file-map)[/\\]/,
];

const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const appConfigKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${appConfigKey}`;

module.exports = config;
