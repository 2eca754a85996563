// As in the bundles (metro.config.js): pdf-lib's interactive forms, the parts the app never
// reaches and, while pages are JPEG, pako resolve to the app's stand-ins. pdf-lib's PNG decoder
// stays: the package's tests write PNG pages too.
const { pdfStandIns } = require('../app/upload/package/pdfStandIns');
const { pakoStandIn, pictureStandIn } = require('../app/upload/package/pdfPictureModules');

module.exports = (request, options) => {
  if (pictureStandIn(request, options.basedir) === pakoStandIn) return pakoStandIn;
  const resolved = options.defaultResolver(request, options);
  return pdfStandIns.get(resolved) ?? resolved;
};
