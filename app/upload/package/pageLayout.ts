// Where a picture goes on its PDF page. Pure: the formulas are followed as written, also where
// the drawn box's proportions differ from the picture's, except for a long narrow picture
// (r below 1/4, a receipt strip), which they would squeeze or leave no width at all.

/** The page geometry, in PDF points: the portrait page and the one margin on all four sides. */
export type PageGeometry = {
  /** Width of a portrait page (595 for A4). */
  pageWidth: number;
  /** Height of a portrait page (842 for A4). */
  pageHeight: number;
  /** The margin m, the same on all four sides (24). */
  margin: number;
};

/** Below this short side over long side a picture keeps its own proportions. */
export const NARROW_RATIO = 1 / 4;

export type Orientation = 'portrait' | 'landscape';

export type PageLayout = {
  orientation: Orientation;
  /** The page's media box, from (0, 0) to (pageWidth, pageHeight). */
  pageWidth: number;
  pageHeight: number;
  /** Lower-left corner of the drawn picture, from the page's lower-left corner. */
  x: number;
  y: number;
  /** Drawn size of the picture. */
  width: number;
  height: number;
  /** The picture's short side over its long side. */
  r: number;
  /** The excess e of the rule: positive when the picture is too wide for the box. */
  e: number;
};

/**
 * The page and the picture's place for a picture of `w` by `h` pixels. A picture is landscape
 * only when it is wider than high; a square one is portrait.
 */
export function pageLayout(w: number, h: number, geometry: PageGeometry): PageLayout {
  const m = geometry.margin;
  const L = geometry.pageHeight - 2 * m;
  const S = geometry.pageWidth - 2 * m;
  const orientation: Orientation = w > h ? 'landscape' : 'portrait';
  const P = orientation === 'landscape' ? w : h;
  const Q = orientation === 'landscape' ? h : w;
  const r = Q / P;

  const shortBeforeMargins = Q - (P - L) * r - 2 * m;
  const e = shortBeforeMargins - S;
  let drawnLong = e > 0 ? L - e * r : L;
  let drawnShort = e > 0 ? S : shortBeforeMargins;
  if (r < NARROW_RATIO) {
    // The formula would squeeze it, or draw it mirrored: keep its own proportions.
    drawnLong = L;
    drawnShort = L * r;
  }

  if (orientation === 'portrait') {
    return {
      orientation,
      pageWidth: geometry.pageWidth,
      pageHeight: geometry.pageHeight,
      width: drawnShort,
      height: drawnLong,
      x: m + (S - drawnShort) / 2,
      y: m + (L - drawnLong) / 2,
      r,
      e,
    };
  }
  return {
    orientation,
    pageWidth: geometry.pageHeight,
    pageHeight: geometry.pageWidth,
    width: drawnLong,
    height: drawnShort,
    x: m + (L - drawnLong) / 2,
    y: m + (S - drawnShort) / 2,
    r,
    e,
  };
}
