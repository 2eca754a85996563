// As in the phones' bundles (metro.config.js): pdf-lib's interactive forms and the parts the app
// never reaches resolve to the app's stand-ins.
const {
  pdfFormModules,
  pdfFormsStandIn,
  pdfUnusedModules,
  pdfUnusedStandIn,
} = require('../app/upload/package/pdfFormModules');

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (pdfFormModules.has(resolved)) return pdfFormsStandIn;
  return pdfUnusedModules.has(resolved) ? pdfUnusedStandIn : resolved;
};
