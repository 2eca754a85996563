// What the bundlers (metro.config.js) and Jest (jest/resolver.js) give pdf-lib for pictures.
// While pages are written as JPEG (IMAGE_RESIZE_FORMAT of the app's config), pdf-lib's PNG
// decoder is never reached: its place goes to a stand-in that fails loudly, and pako, which
// pdf-lib then needs only for its own small streams, to a writer of stored blocks.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const CONFIG = require.resolve('../../foundation/config.ts');

/** The page format that the app's config names, as written there; null when not found. */
function configuredPageFormat(source = readFileSync(CONFIG, 'utf8')) {
  const found = /\bIMAGE_RESIZE_FORMAT:\s*(['"])([^'"]*)\1/.exec(source);
  return found ? found[2] : null;
}

exports.configuredPageFormat = configuredPageFormat;
exports.pngDecoderStandIn = require.resolve('./pngDecoderStandIn.ts');
exports.pakoStandIn = require.resolve('./storedDeflate.ts');

const jpegPages = configuredPageFormat() === 'JPEG';
const pdfLibDir = `${path.sep}pdf-lib${path.sep}`;

/** The stand-in for a module that `origin` asks for under `request`; null for none. */
exports.pictureStandIn = (request, origin) => {
  if (!jpegPages) return null;
  if (request === '@pdf-lib/upng') return exports.pngDecoderStandIn;
  return request === 'pako' && origin.includes(pdfLibDir) ? exports.pakoStandIn : null;
};
