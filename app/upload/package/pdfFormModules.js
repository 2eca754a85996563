// The modules of pdf-lib that the bundlers (metro.config.js) and Jest (jest/resolver.js) replace
// with the stand-ins of pdfForms.ts and pdfUnusedParts.ts. Forms: the entries of its form, AcroForm and annotation folders, in
// its CommonJS build (the phones, Jest) and its ES build (the web).
const path = require('node:path');

const pdfLibDir = path.dirname(path.dirname(require.resolve('pdf-lib')));

exports.pdfFormModules = new Set(
  ['cjs', 'es'].flatMap((build) =>
    [
      'api/form/index.js',
      'api/form/PDFForm.js',
      'core/acroform/index.js',
      'core/annotation/index.js',
    ].map((name) => path.join(pdfLibDir, build, name)),
  ),
);

exports.pdfFormsStandIn = require.resolve('./pdfForms.ts');

// Parts the app never reaches either (pdfUnusedParts.ts), in the phones' CommonJS build: the web
// loads pdf-lib as a chunk of its own, on demand.
exports.pdfUnusedModules = new Set(
  [
    'api/svgPath.js',
    'api/text/layout.js',
    'core/embedders/CustomFontEmbedder.js',
    'core/interactive/ViewerPreferences.js',
  ].map((name) => path.join(pdfLibDir, 'cjs', name)),
);

exports.pdfUnusedStandIn = require.resolve('./pdfUnusedParts.ts');
