// The modules of pdf-lib that the bundlers (metro.config.js) and Jest (jest/resolver.js) replace
// with the app's stand-ins, by the path they resolve to.
const path = require('node:path');

const pdfLibDir = path.dirname(path.dirname(require.resolve('pdf-lib')));
const inBuild = (build, names) => names.map((name) => path.join(pdfLibDir, build, name));

const forms = require.resolve('./pdfForms.ts');
const unused = require.resolve('./pdfUnusedParts.ts');
const drawing = require.resolve('./pdfImageDrawing.ts');

exports.pdfStandIns = new Map([
  // Its form, AcroForm and annotation entries (pdfForms.ts), in its CommonJS build (the phones,
  // Jest) and its ES build (the web).
  ...['cjs', 'es'].flatMap((build) =>
    inBuild(build, [
      'api/form/index.js',
      'api/form/PDFForm.js',
      'core/acroform/index.js',
      'core/annotation/index.js',
    ]).map((module) => [module, forms]),
  ),
  // Parts the app never reaches (pdfUnusedParts.ts) and its drawing operations, of which the app
  // uses only the picture's (pdfImageDrawing.ts), in the CommonJS build only: the web loads
  // pdf-lib as a chunk of its own, on demand.
  ...inBuild('cjs', [
    'api/svgPath.js',
    'api/text/layout.js',
    'core/embedders/CustomFontEmbedder.js',
    'core/interactive/ViewerPreferences.js',
  ]).map((module) => [module, unused]),
  [path.join(pdfLibDir, 'cjs', 'api/operations.js'), drawing],
]);
