// Stands in for parts of pdf-lib that the app never reaches, which the bundlers put in place of
// their modules (pdfStandIns.js): SVG paths, text laid out in a box, custom fonts and viewer
// preferences. The app copies pages and embeds pictures; it draws no text or SVG, embeds no font
// and leaves a copied document's viewer preferences as they are. Reaching one fails loudly.

function unavailable(): never {
  throw new Error(
    'This part of pdf-lib is not in the app: it draws no text or SVG paths, embeds no fonts and sets no viewer preferences.',
  );
}

/** CustomFontEmbedder and ViewerPreferences: their default export, a class. */
export default class Unavailable {
  constructor() {
    unavailable();
  }

  static for = unavailable;
  static fromDict = unavailable;
  static create = unavailable;
}

// api/svgPath.
export const svgPathToOperators = unavailable;

// api/text/layout.
export const layoutMultilineText = unavailable;
export const layoutCombedText = unavailable;
export const layoutSinglelineText = unavailable;

// The enums of core/interactive/ViewerPreferences, which pdf-lib's entries hand on.
export const NonFullScreenPageMode = {};
export const ReadingDirection = {};
export const PrintScaling = {};
export const Duplex = {};
