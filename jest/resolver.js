// As in the bundles (metro.config.js): pdf-lib's interactive forms, the parts the app never
// reaches and, while pages are JPEG, its PNG decoder and pako resolve to the app's stand-ins.
const path = require('node:path');

const { pdfStandIns } = require('../app/upload/package/pdfStandIns');
const pictures = require('../app/upload/package/pdfPictureModules');

const jpegPages = pictures.configuredPageFormat() === 'JPEG';
const pdfLibDir = `${path.sep}pdf-lib${path.sep}`;

module.exports = (request, options) => {
  if (jpegPages && request === 'pako' && options.basedir.includes(pdfLibDir)) {
    return pictures.pakoStandIn;
  }
  const resolved = options.defaultResolver(request, options);
  return pdfStandIns.get(resolved) ?? resolved;
};
