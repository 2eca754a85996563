// Stands in for pdf-lib's standard-font metrics (@pdf-lib/standard-fonts), which the bundlers
// put in its place: the app copies and embeds pages but never writes text, and the metrics are a
// large part of the phones' bundle. pdf-lib lists the font names when it loads; anything that
// would measure or encode text with a standard font fails loudly instead of drawing wrong text.

export enum FontNames {
  Courier = 'Courier',
  CourierBold = 'Courier-Bold',
  CourierOblique = 'Courier-Oblique',
  CourierBoldOblique = 'Courier-BoldOblique',
  Helvetica = 'Helvetica',
  HelveticaBold = 'Helvetica-Bold',
  HelveticaOblique = 'Helvetica-Oblique',
  HelveticaBoldOblique = 'Helvetica-BoldOblique',
  TimesRoman = 'Times-Roman',
  TimesRomanBold = 'Times-Bold',
  TimesRomanItalic = 'Times-Italic',
  TimesRomanBoldItalic = 'Times-BoldItalic',
  Symbol = 'Symbol',
  ZapfDingbats = 'ZapfDingbats',
}

function unavailable(): never {
  throw new Error('The standard PDF fonts are not part of this app: it writes no text into PDFs.');
}

export const Encodings = new Proxy({}, { get: unavailable });

export const Font = { load: unavailable };
