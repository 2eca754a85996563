// The modules of pdf-lib that the bundlers (metro.config.js) and Jest (jest/resolver.js) replace
// with the stand-in of pdfForms.ts: the entries of its form, AcroForm and annotation folders, in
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
