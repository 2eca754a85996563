// As in the bundles (metro.config.js): pdf-lib's interactive forms resolve to the app's stand-in.
const { pdfFormModules, pdfFormsStandIn } = require('../app/upload/package/pdfFormModules');

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  return pdfFormModules.has(resolved) ? pdfFormsStandIn : resolved;
};
