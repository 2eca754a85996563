// The page finder's test scenes: sheets (a printed page, a receipt, a banknote, a two-page
// spread) photographed on grounds (wood, cloth, a dark and a light desk), drawn from a seed
// by a small rasteriser, so that the set is the same on every machine and needs no pictures
// in the repository. Each scene's label is where the sheet's corners lie in the frame; for a
// sheet running out of view, the corners of its visible part.

import type { Point, Quad, RgbaImage } from '../../app/documents/scan/web/scanImage';
import { random } from '../seededRandom';

// Math through a binding of the module: looking up a global is slow where the host wraps
// the global object (Node's vm contexts, which the unit tests run in).
const math = Math;

/**
 * The renderer, the clipping of the label and the shading all use this size, and the scenes'
 * coordinates are written for it; changing it means placing the scenes anew.
 */
export const FRAME_WIDTH = 1280;
export const FRAME_HEIGHT = 720;

type Rgb = [number, number, number];
export type Ground = 'wood' | 'cloth' | 'dark desk' | 'black desk' | 'light desk' | 'white desk';
export type Sheet = 'page' | 'receipt' | 'banknote' | 'spread' | 'note';

export type Scene = {
  name: string;
  seed: number;
  sheet: Sheet;
  ground: Ground;
  /** Where the sheet's corners lie in the frame, top left first, clockwise; may be outside. */
  corners: Quad;
  /** The half of the frame left of the line from `from` to `to` lies in shadow. */
  shadow?: { from: Point; to: Point; depth: number };
  /** A crease this share of the sheet's height above its bottom edge, the strip below it
   *  bent up and darker. */
  fold?: number;
  /** The bottom edge bows inwards by this share of the sheet's height in its middle. */
  curl?: number;
  /** Fingers holding the sheet over this corner (0 top left, clockwise). */
  fingers?: number;
  /** A bright reflection on the sheet: centre and radius in the frame. */
  glare?: { x: number; y: number; radius: number };
  /** Grey levels of the camera's noise (standard deviation). */
  noise?: number;
  /** Radius in pixels of the lens's blur, beyond the camera's slight one. */
  blur?: number;
  /** The table ends along the line from `from` to `to`: right of it, after the lit lip of its
   *  front edge, lies a floor of this colour. */
  table?: { from: Point; to: Point; floor: Rgb };
  /** Other things lying on the ground beside the sheet. */
  clutter?: { corners: Quad; colour: Rgb }[];
  /** The lens's barrel distortion: how much farther out a point at the frame's corner is taken
   *  from; the sheet's straight sides bow outwards and its corners move in. */
  lens?: number;
};

/** Corners of a w x h sheet centred at (cx, cy), turned by `degrees`; `tilt` narrows its top
 *  side and shortens it, as when the camera looks at it from below the top. */
export function place(
  cx: number,
  cy: number,
  w: number,
  h: number,
  degrees: number,
  tilt = 0,
): Quad {
  // With y pointing down the frame, positive degrees turn the sheet clockwise as seen on screen.
  const angle = (degrees * math.PI) / 180;
  // The bottom side stays at h / 2 while the top comes down by a quarter of h * tilt. For h = 600
  // and tilt = 0.22 the top lies at -267 instead of -300, and for w = 470 its half width shrinks
  // from 235 to 183.3.
  const top = -h / 2 + (h * tilt) / 4;
  const rough: Point[] = [
    { x: (-w / 2) * (1 - tilt), y: top },
    { x: (w / 2) * (1 - tilt), y: top },
    { x: w / 2, y: h / 2 },
    { x: -w / 2, y: h / 2 },
  ];
  // The turn is about the origin, so it has to come before the shift to (cx, cy).
  const [a, b, c, d] = rough.map(({ x, y }) => ({
    x: cx + x * math.cos(angle) - y * math.sin(angle),
    y: cy + x * math.sin(angle) + y * math.cos(angle),
  }));
  return [a, b, c, d];
}

const A4 = 1.414;
const W = FRAME_WIDTH;
const H = FRAME_HEIGHT;

export const SCENES: Scene[] = [
  {
    name: 'page on a dark desk',
    seed: 1,
    sheet: 'page',
    ground: 'dark desk',
    corners: place(640, 360, 420, 420 * A4 * 0.95, 3),
  },
  {
    name: 'page on wood, in perspective',
    seed: 2,
    sheet: 'page',
    ground: 'wood',
    corners: place(650, 370, 470, 600, -6, 0.22),
  },
  {
    name: 'page on cloth, turned',
    seed: 3,
    sheet: 'page',
    ground: 'cloth',
    corners: place(620, 360, 380, 380 * A4 * 0.95, 24),
  },
  {
    name: 'white page on a white desk',
    seed: 4,
    sheet: 'page',
    ground: 'white desk',
    corners: place(640, 350, 440, 620, 8, 0.12),
  },
  {
    name: 'page on a light desk, shadow across',
    seed: 5,
    sheet: 'page',
    ground: 'light desk',
    corners: place(660, 360, 430, 600, -4, 0.1),
    shadow: { from: { x: 200, y: 720 }, to: { x: 900, y: 0 }, depth: 0.45 },
  },
  {
    name: 'legal pad on a dark desk, shadow across',
    seed: 6,
    sheet: 'page',
    ground: 'dark desk',
    corners: place(620, 370, 400, 640, 5, 0.15),
    shadow: { from: { x: 1280, y: 250 }, to: { x: 0, y: 520 }, depth: 0.55 },
  },
  {
    name: 'page on wood at an angle, folded along an edge',
    seed: 7,
    sheet: 'page',
    ground: 'wood',
    corners: place(640, 360, 420, 580, 28, 0.1),
    fold: 0.09,
  },
  {
    name: 'page on cloth, curling along an edge',
    seed: 8,
    sheet: 'page',
    ground: 'cloth',
    corners: place(640, 350, 430, 620, -10, 0.08),
    curl: 0.015,
  },
  {
    name: 'notes nearly filling the frame',
    seed: 9,
    sheet: 'page',
    ground: 'dark desk',
    corners: [
      { x: 32, y: 22 },
      { x: 1250, y: 30 },
      { x: 1245, y: 700 },
      { x: 38, y: 694 },
    ],
  },
  {
    name: 'page nearly filling the frame on a light desk',
    seed: 10,
    sheet: 'page',
    ground: 'light desk',
    corners: place(640, 360, 690, 1200, 90, 0.05),
  },
  {
    name: 'page running off the bottom, on wood',
    seed: 11,
    sheet: 'page',
    ground: 'wood',
    corners: place(600, 470, 470, 660, 7),
  },
  {
    name: 'page running off the right, in perspective',
    seed: 12,
    sheet: 'page',
    ground: 'dark desk',
    corners: place(1100, 360, 640, 500, 86, 0.15),
  },
  {
    name: 'page on cloth, fingers over a corner',
    seed: 13,
    sheet: 'page',
    ground: 'cloth',
    corners: place(640, 360, 420, 600, -5),
    fingers: 3,
  },
  {
    name: 'page on wood in perspective, fingers over a corner',
    seed: 14,
    sheet: 'page',
    ground: 'wood',
    corners: place(640, 370, 450, 600, 12, 0.18),
    fingers: 1,
  },
  {
    name: 'glossy page with glare',
    seed: 15,
    sheet: 'page',
    ground: 'dark desk',
    corners: place(640, 360, 430, 610, -14),
    glare: { x: 760, y: 250, radius: 170 },
  },
  {
    name: 'page on a light desk, noisy',
    seed: 16,
    sheet: 'page',
    ground: 'light desk',
    corners: place(630, 360, 420, 590, 15, 0.1),
    noise: 14,
  },
  {
    name: 'page on wood, blurred',
    seed: 17,
    sheet: 'page',
    ground: 'wood',
    corners: place(640, 360, 430, 610, -8, 0.12),
    blur: 5,
  },
  {
    name: 'page on cloth, noisy and blurred',
    seed: 18,
    sheet: 'page',
    ground: 'cloth',
    corners: place(640, 360, 420, 590, 4, 0.2),
    noise: 10,
    blur: 3,
  },
  {
    name: 'receipt on a dark desk',
    seed: 19,
    sheet: 'receipt',
    ground: 'dark desk',
    corners: place(640, 360, 190, 600, 12),
  },
  {
    name: 'receipt on wood, in perspective',
    seed: 20,
    sheet: 'receipt',
    ground: 'wood',
    corners: place(600, 360, 200, 620, -18, 0.15),
  },
  {
    name: 'receipt on cloth, curling, shadow across',
    seed: 21,
    sheet: 'receipt',
    ground: 'cloth',
    corners: place(660, 360, 180, 580, 6),
    curl: 0.01,
    shadow: { from: { x: 0, y: 200 }, to: { x: 1280, y: 420 }, depth: 0.4 },
  },
  {
    name: 'banknote on wood',
    seed: 22,
    sheet: 'banknote',
    ground: 'wood',
    corners: place(640, 360, 400, 200, 9),
  },
  {
    name: 'banknote on cloth, turned',
    seed: 23,
    sheet: 'banknote',
    ground: 'cloth',
    corners: place(600, 380, 380, 190, -30, 0.1),
  },
  {
    name: 'banknote on a dark desk, fingers over a corner',
    seed: 24,
    sheet: 'banknote',
    ground: 'dark desk',
    corners: place(640, 360, 440, 220, 4),
    fingers: 2,
  },
  {
    name: 'banknote on a light desk',
    seed: 25,
    sheet: 'banknote',
    ground: 'light desk',
    corners: place(640, 360, 360, 180, -12, 0.12),
  },
  {
    name: 'receipt on a white desk, noisy',
    seed: 29,
    sheet: 'receipt',
    ground: 'white desk',
    corners: place(640, 360, 190, 610, -8, 0.1),
    noise: 10,
  },
  {
    name: 'banknote on wood, blurred, fingers over a corner',
    seed: 30,
    sheet: 'banknote',
    ground: 'wood',
    corners: place(620, 380, 420, 210, 16, 0.1),
    fingers: 0,
    blur: 3,
  },
  {
    name: 'two-page spread on wood',
    seed: 26,
    sheet: 'spread',
    ground: 'wood',
    corners: place(640, 360, 900, 636, -3),
  },
  {
    name: 'two-page spread on a dark desk, in perspective',
    seed: 27,
    sheet: 'spread',
    ground: 'dark desk',
    corners: place(640, 360, 940, 600, 4, 0.16),
  },
  {
    name: 'two-page spread on a light desk, shadow across',
    seed: 28,
    sheet: 'spread',
    ground: 'light desk',
    corners: place(640, 360, 860, 560, 7),
    shadow: { from: { x: 400, y: 0 }, to: { x: 760, y: 720 }, depth: 0.4 },
  },
  // Cases that real photos showed: a table's front edge below the sheet; a side right by the
  // frame's border; a bright note on a black desk; a lens that bends the sides.
  {
    name: 'page on a light table, its front edge below',
    seed: 31,
    sheet: 'page',
    ground: 'light desk',
    corners: place(640, 320, 400, 560, 2, 0.12),
    table: { from: { x: 0, y: 648 }, to: { x: 1280, y: 636 }, floor: [52, 44, 40] },
  },
  {
    name: 'receipt on a white table, its front edge below, in perspective',
    seed: 32,
    sheet: 'receipt',
    ground: 'white desk',
    corners: place(660, 330, 240, 560, -5, 0.15),
    table: { from: { x: 0, y: 660 }, to: { x: 1280, y: 680 }, floor: [70, 60, 58] },
  },
  {
    name: 'page by the left border, clutter beside it',
    seed: 33,
    sheet: 'page',
    ground: 'wood',
    corners: [
      { x: 16, y: 60 },
      { x: 470, y: 52 },
      { x: 482, y: 690 },
      { x: 20, y: 700 },
    ],
    clutter: [
      {
        corners: [
          { x: 540, y: 80 },
          { x: 900, y: 96 },
          { x: 890, y: 300 },
          { x: 530, y: 284 },
        ],
        colour: [30, 30, 34],
      },
      {
        corners: [
          { x: 560, y: 420 },
          { x: 1240, y: 440 },
          { x: 1240, y: 470 },
          { x: 560, y: 450 },
        ],
        colour: [220, 60, 50],
      },
    ],
  },
  {
    name: 'page just above the bottom border, its edge bowed',
    seed: 34,
    sheet: 'page',
    ground: 'cloth',
    corners: place(640, 376, 470, 670, -1.5, 0.1),
    curl: 0.008,
  },
  {
    name: 'bright note on a black desk',
    seed: 35,
    sheet: 'note',
    ground: 'black desk',
    corners: place(650, 370, 420, 420, 14, 0.08),
    blur: 1,
  },
  {
    name: 'receipt on a black desk, in perspective',
    seed: 36,
    sheet: 'receipt',
    ground: 'black desk',
    corners: place(620, 360, 250, 620, -18, 0.2),
  },
  {
    name: 'page on wood through a wide lens',
    seed: 37,
    sheet: 'page',
    ground: 'wood',
    corners: place(640, 360, 500, 640, 4, 0.08),
    lens: 0.04,
  },
  {
    name: 'page on cloth through a wide lens, noisy and soft',
    seed: 38,
    sheet: 'page',
    ground: 'cloth',
    corners: place(640, 360, 460, 640, -7, 0.14),
    lens: 0.05,
    noise: 4,
    blur: 1,
  },
];

// ---- the label: the part of the sheet inside the frame

/** The convex polygon cut to the frame (Sutherland-Hodgman). */
function clipToFrame(polygon: Point[]): Point[] {
  // Each function gives the signed distance to one side of the frame, zero or more meaning inside.
  const edges: [(p: Point) => number][] = [
    [(p) => p.x],
    [(p) => W - p.x],
    [(p) => p.y],
    [(p) => H - p.y],
  ];
  // Each side cuts what the previous one left, so after four rounds the polygon satisfies all of
  // them. The order of the points is kept, which `label` relies on.
  let points = polygon;
  for (const [inside] of edges) {
    const next: Point[] = [];
    points.forEach((p, i) => {
      const q = points[(i + 1) % points.length];
      const a = inside(p);
      const b = inside(q);
      if (a >= 0) next.push(p);
      // The edge from p to q crosses the side, so the crossing point is added. One distance is
      // negative and the other is not, so a - b can't be zero. With a = 30 and b = -10, t is 0.75,
      // three quarters of the way to q.
      if (a >= 0 !== b >= 0) {
        const t = a / (a - b);
        next.push({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t });
      }
    });
    points = next;
  }
  return points;
}

/** The corners that the finder should give: the visible part of the sheet, in reading order. */
export function label(scene: Scene): Quad {
  const visible = clipToFrame(scene.corners.map((p) => throughLens(scene, p))).filter(
    (p, i, all) =>
      math.hypot(p.x - all[(i + 1) % all.length].x, p.y - all[(i + 1) % all.length].y) > 0.5,
  );
  if (visible.length !== 4)
    throw new Error(`${scene.name}: the visible sheet has ${visible.length} corners`);
  const start = visible.reduce(
    (best, p, i) => (p.x + p.y < visible[best].x + visible[best].y ? i : best),
    0,
  );
  const ordered = [0, 1, 2, 3].map((k) => visible[(start + k) % 4]);
  return [ordered[0], ordered[1], ordered[2], ordered[3]];
}

// ---- randomness, noise and geometry

const HALF_DIAGONAL = math.hypot(W, H) / 2;

/** Where the lens takes a point of the picture from (outwards, by `lens` at the corners). */
function lensSource(lens: number, x: number, y: number): Point {
  const dx = x - W / 2;
  const dy = y - H / 2;
  const grow = 1 + lens * ((dx * dx + dy * dy) / (HALF_DIAGONAL * HALF_DIAGONAL));
  return { x: W / 2 + dx * grow, y: H / 2 + dy * grow };
}

/** Where a point of the scene shows in the picture: the lens's map undone (Newton's method). */
function throughLens(scene: Scene, p: Point): Point {
  const lens = scene.lens ?? 0;
  const s = math.hypot(p.x - W / 2, p.y - H / 2) / HALF_DIAGONAL;
  if (lens === 0 || s === 0) return p;
  let t = s;
  for (let step = 0; step < 20; step += 1) t -= (t + lens * t ** 3 - s) / (1 + 3 * lens * t * t);
  return { x: W / 2 + ((p.x - W / 2) * t) / s, y: H / 2 + ((p.y - H / 2) * t) / s };
}

/** Whether p lies inside the convex quadrilateral. */
function insideQuad(quad: Quad, p: Point): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i += 1) {
    const a = quad[i];
    const b = quad[(i + 1) % 4];
    const z = math.sign((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x));
    if (z !== 0 && sign !== 0 && z !== sign) return false;
    if (z !== 0) sign = z;
  }
  return true;
}

function hash(seed: number, x: number, y: number): number {
  // `imul` keeps the low 32 bits of each product, where ordinary multiplication could exceed what
  // a double holds exactly. It takes negative coordinates as well.
  let h = math.imul(x, 374761393) + math.imul(y, 668265263) + math.imul(seed, 2246822519);
  h = math.imul(h ^ (h >>> 13), 1274126177);
  // The unsigned shift by 0 turns a negative integer into its positive 32-bit reading, so the
  // quotient lies from 0 up to but not including 1.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth noise in [-1, 1] with features about `cell` pixels wide. */
function smoothNoise(seed: number, cell: number): (x: number, y: number) => number {
  // There is no state between calls: the same seed and position give the same value, so pixels may
  // be asked for in any order.
  return (x, y) => {
    const fx = x / cell;
    const fy = y / cell;
    // `floor` rather than truncation keeps the cells equally wide across zero, and the fractions
    // below between 0 and 1 for negative positions too.
    const ix = math.floor(fx);
    const iy = math.floor(fy);
    const tx = fx - ix;
    const ty = fy - iy;
    // This easing has zero slope at both ends, so neighbouring cells join without a visible
    // crease. A quarter of the way in, 0.25 becomes about 0.156.
    const sx = tx * tx * (3 - 2 * tx);
    const sy = ty * ty * (3 - 2 * ty);
    const a = hash(seed, ix, iy);
    const b = hash(seed, ix + 1, iy);
    const c = hash(seed, ix, iy + 1);
    const d = hash(seed, ix + 1, iy + 1);
    // Blends the four corner values of the cell: sx = sy = 0 gives a, and sx = sy = 1 leaves d.
    // The outer step stretches the range 0 to 1 to -1 to 1.
    return 2 * (a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy) - 1;
  };
}

/** The projective map taking the four `from` points to the four `to` points. */
function homography(from: Point[], to: Point[]): (p: Point) => Point {
  // Eight unknowns, the ninth coefficient being fixed at 1. Each pair of points gives two linear
  // equations, found by multiplying u and v by the common denominator; the last column holds the
  // right-hand side.
  const m: number[][] = [];
  from.forEach(({ x, y }, i) => {
    const { x: u, y: v } = to[i];
    m.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    m.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  });
  for (let col = 0; col < 8; col += 1) {
    // Taking the largest entry as pivot is needed here, not just more exact: every second row
    // starts with three zeros, so without the swap the second column would be divided by zero.
    let pivot = col;
    for (let row = col + 1; row < 8; row += 1) {
      if (math.abs(m[row][col]) > math.abs(m[pivot][col])) pivot = row;
    }
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let row = 0; row < 8; row += 1) {
      if (row === col) continue;
      const f = m[row][col] / m[col][col];
      // Starting at `col` is enough, since the pivot row is already zero to the left of it.
      for (let k = col; k <= 8; k += 1) m[row][k] -= f * m[col][k];
    }
  }
  // Every column has been cleared above and below its pivot, so each row holds one unknown and a
  // division gives it.
  const h = m.map((row, i) => row[8] / row[i]);
  return ({ x, y }) => {
    const w = h[6] * x + h[7] * y + 1;
    return { x: (h[0] * x + h[1] * y + h[2]) / w, y: (h[3] * x + h[4] * y + h[5]) / w };
  };
}

// ---- what lies on the sheet, drawn in its own upright picture

type Texture = { width: number; height: number; rgb: Float32Array };

/**
 * Three floats per pixel, row by row. Floats let the blending and shading that follow work without
 * rounding at each step.
 */
function texture(width: number, height: number, paper: Rgb): Texture {
  const rgb = new Float32Array(width * height * 3);
  for (let i = 0; i < width * height; i += 1) rgb.set(paper, i * 3);
  return { width, height, rgb };
}

function rect(t: Texture, x0: number, y0: number, x1: number, y1: number, colour: Rgb, alpha = 1) {
  // Edges are rounded to whole pixels and the far edge is left out, then both are cut to the
  // picture. A dash from 340 to 341.5 fills rows 340 and 341; a box whose edges round to the same
  // number draws nothing.
  for (let y = math.max(0, math.round(y0)); y < math.min(t.height, math.round(y1)); y += 1) {
    for (let x = math.max(0, math.round(x0)); x < math.min(t.width, math.round(x1)); x += 1) {
      const at = (y * t.width + x) * 3;
      for (let k = 0; k < 3; k += 1) t.rgb[at + k] += (colour[k] - t.rgb[at + k]) * alpha;
    }
  }
}

/** Lines of words between the margins, from `top` down to `bottom`. */
function text(
  t: Texture,
  next: () => number,
  box: { left: number; right: number; top: number; bottom: number },
  pitch: number,
  ink: Rgb,
) {
  // `pitch` is the distance from line to line, and the bars drawn for words are 0.42 of it high.
  for (let y = box.top; y + pitch * 0.4 < box.bottom; y += pitch) {
    // About one line in eight is left empty. How many numbers a line draws depends on the values
    // drawn, and the camera's noise later continues the same sequence, so a change here alters
    // everything drawn after it in the scene.
    if (next() < 0.12) continue;
    // About one line in five ends early, between 30 and 80 % of the way across, like the last line
    // of a paragraph.
    const end = next() < 0.2 ? box.left + (box.right - box.left) * (0.3 + 0.5 * next()) : box.right;
    for (let x = box.left; x < end;) {
      const word = pitch * (0.8 + next() * 3.5);
      // The last word is cut at the line's end, so no ink passes the right margin.
      rect(t, x, y, math.min(end, x + word), y + pitch * 0.42, ink, 0.85);
      x += word + pitch * 0.45;
    }
  }
}

function printedPage(next: () => number, width: number, height: number): Texture {
  const t = texture(width, height, [242, 240, 234]);
  const m = width * 0.1;
  rect(t, m, height * 0.07, width * 0.55, height * 0.1, [40, 40, 48]);
  rect(
    t,
    width - m - width * 0.12,
    height * 0.055,
    width - m,
    height * 0.055 + width * 0.12,
    [40, 90, 160],
  );
  text(
    t,
    next,
    { left: m, right: width - m, top: height * 0.16, bottom: height * 0.5 },
    height * 0.022,
    [45, 45, 50],
  );
  // One draw decides between six ruled lines and a picture block, so pages with different seeds
  // differ in layout as well as in their words.
  if (next() < 0.5) {
    for (let row = 0; row < 6; row += 1)
      rect(
        t,
        m,
        height * (0.53 + row * 0.035),
        width - m,
        height * (0.53 + row * 0.035) + 1.2,
        [90, 90, 95],
      );
  } else {
    rect(t, m, height * 0.53, width * 0.5, height * 0.72, [150, 120, 100]);
  }
  text(
    t,
    next,
    { left: m, right: width - m, top: height * 0.76, bottom: height * 0.93 },
    height * 0.022,
    [45, 45, 50],
  );
  return t;
}

function receipt(next: () => number): Texture {
  const width = 160;
  const height = 500;
  const t = texture(width, height, [238, 236, 229]);
  rect(t, 40, 20, 120, 34, [60, 60, 66]);
  text(t, next, { left: 12, right: width - 12, top: 50, bottom: 330 }, 11, [80, 80, 88]);
  // Dashes of four pixels with gaps of four, across the width between the margins.
  for (let x = 12; x < width - 12; x += 8) rect(t, x, 340, x + 4, 341.5, [80, 80, 88]);
  rect(t, 12, 350, 70, 362, [50, 50, 56]);
  rect(t, 110, 350, width - 12, 362, [50, 50, 56]);
  text(t, next, { left: 12, right: width - 12, top: 380, bottom: 470 }, 11, [80, 80, 88]);
  return t;
}

function banknote(next: () => number): Texture {
  const width = 400;
  const height = 200;
  const hues: Rgb[] = [
    [196, 140, 96],
    [118, 160, 126],
    [112, 138, 190],
    [178, 110, 140],
  ];
  // The index stays within the list as long as `next` returns less than 1.
  const base = hues[math.floor(next() * hues.length)];
  const t = texture(width, height, [228, 226, 214]);
  const phase = next() * 6;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The outer 14 or 15 columns and 12 or 13 rows keep the pale paper colour, so the edge to be
      // found is paper against ground and the printed field makes a second rectangle inside it.
      const inner = x > 14 && x < width - 14 && y > 12 && y < height - 12;
      if (!inner) continue;
      const wave =
        math.sin(x * 0.08 + 3 * math.sin(y * 0.05 + phase)) * math.sin(y * 0.11 + x * 0.02);
      // `wave` lies between -1 and 1, so the strength runs from 0.55 to 0.95. A hue value of 196
      // then varies between about 121 and 188.
      const strength = 0.75 + 0.2 * wave;
      const at = (y * width + x) * 3;
      for (let k = 0; k < 3; k += 1) t.rgb[at + k] = base[k] * strength + 30 * (1 - strength);
    }
  }
  // The watermark field, the portrait and the value.
  for (let y = 30; y < 170; y += 1) {
    for (let x = 270; x < 370; x += 1) {
      // Below 1 inside an ellipse with half axes 45 and 62 around (320, 100); the loops span its
      // bounding box with some room.
      const d = ((x - 320) / 45) ** 2 + ((y - 100) / 62) ** 2;
      // Boxes of one pixel, to reuse the blending in `rect`.
      if (d < 1) rect(t, x, y, x + 1, y + 1, [232, 230, 220], 0.85);
    }
  }
  for (let y = 40; y < 160; y += 1) {
    for (let x = 120; x < 230; x += 1) {
      const d = ((x - 175) / 48) ** 2 + ((y - 100) / 58) ** 2;
      if (d < 1) rect(t, x, y, x + 1, y + 1, [base[0] * 0.45, base[1] * 0.45, base[2] * 0.45], 0.7);
    }
  }
  rect(t, 28, 24, 90, 64, [base[0] * 0.35, base[1] * 0.35, base[2] * 0.35]);
  rect(t, 300, 150, 370, 180, [base[0] * 0.4, base[1] * 0.4, base[2] * 0.4]);
  return t;
}

function spread(next: () => number): Texture {
  const width = 600;
  const height = 424;
  // Both pages draw from the same sequence, left first, so their contents differ and swapping the
  // two calls would change the picture.
  const left = printedPage(next, 300, height);
  const right = printedPage(next, 300, height);
  const t = texture(width, height, [0, 0, 0]);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const page = x < 300 ? left : right;
      const from = (y * 300 + (x % 300)) * 3;
      // The pages bend down into the gutter, where the light falls off.
      const gutter = 1 - 0.4 * math.exp(-(((x + 0.5 - 300) / 14) ** 2));
      // The factor is about 0.60 in the two middle columns and about 0.85 some 14 pixels out,
      // which gives a dark band down the middle of the sheet.
      for (let k = 0; k < 3; k += 1) t.rgb[(y * width + x) * 3 + k] = page.rgb[from + k] * gutter;
    }
  }
  return t;
}

/** A sticky note with a few lines in pen. */
function note(next: () => number): Texture {
  const t = texture(300, 300, [252, 246, 170]);
  text(t, next, { left: 30, right: 260, top: 40, bottom: 250 }, 28, [40, 60, 140]);
  return t;
}

function sheetTexture(sheet: Sheet, next: () => number): Texture {
  if (sheet === 'page') return printedPage(next, 300, 424);
  if (sheet === 'note') return note(next);
  if (sheet === 'receipt') return receipt(next);
  if (sheet === 'banknote') return banknote(next);
  return spread(next);
}

// ---- the grounds

function groundColour(ground: Ground, seed: number): (x: number, y: number) => Rgb {
  const next = random(seed * 7919);
  if (ground === 'wood') {
    const turnBy = (next() - 0.5) * 0.6;
    const cos = math.cos(turnBy);
    const sin = math.sin(turnBy);
    const plank = 190 + next() * 80;
    const wobble = smoothNoise(seed, 140);
    const fine = smoothNoise(seed + 1, 9);
    const tones = Array.from({ length: 12 }, () => 0.8 + next() * 0.35);
    return (x, y) => {
      const u = x * cos + y * sin;
      const v = -x * sin + y * cos + 400;
      const row = math.floor(v / plank);
      const inPlank = v - row * plank;
      if (inPlank < 3) return [60, 38, 24];
      const tone = tones[((row % 12) + 12) % 12];
      const grain = math.sin((inPlank + 18 * wobble(u + row * 977, inPlank * 3)) * 0.55 + row);
      const streak = 0.5 + 0.5 * grain;
      const shade = tone * (0.82 + 0.18 * streak + 0.05 * fine(u, v));
      return [168 * shade, 112 * shade, 68 * shade];
    };
  }
  if (ground === 'cloth') {
    const colours: Rgb[] = [
      [58, 74, 112],
      [120, 128, 112],
      [140, 56, 52],
    ];
    const colour = colours[math.floor(next() * colours.length)];
    const wrinkles = smoothNoise(seed, 160);
    const fine = smoothNoise(seed + 3, 30);
    return (x, y) => {
      const weave = 0.07 * math.sin(x * 2.2) * math.sin(y * 2.2) + 0.05 * math.sin((x + y) * 0.9);
      const shade = 1 + weave + 0.14 * wrinkles(x, y) + 0.05 * fine(x, y);
      return [colour[0] * shade, colour[1] * shade, colour[2] * shade];
    };
  }
  const base: Rgb =
    ground === 'dark desk'
      ? [46, 46, 52]
      : ground === 'black desk'
        ? [14, 14, 16]
        : ground === 'light desk'
          ? [196, 192, 184]
          : [226, 226, 222];
  const grain = smoothNoise(seed, 60);
  return (x, y) => {
    const shade = 1 + 0.03 * grain(x, y) + 0.06 * (x / W - 0.5);
    return [base[0] * shade, base[1] * shade, base[2] * shade];
  };
}

// ---- the picture

const SKIN: Rgb = [222, 170, 140];

/** Shade of a finger at (x, y), or -1 off it: fingers reach from outside over the corner. */
function fingerShade(scene: Scene, x: number, y: number): number {
  // Compared with undefined because 0 is a valid corner, the top left one; a test for truth would
  // lose its fingers.
  if (scene.fingers === undefined) return -1;
  const corner = scene.corners[scene.fingers];
  const cx = (scene.corners[0].x + scene.corners[2].x) / 2;
  const cy = (scene.corners[0].y + scene.corners[2].y) / 2;
  // (ux, uy) becomes the unit vector from the middle of the sheet's diagonal out through the
  // corner, the direction in which the fingers lie.
  const out = math.hypot(corner.x - cx, corner.y - cy);
  const ux = (corner.x - cx) / out;
  const uy = (corner.y - cy) / out;
  for (let side = -1; side <= 1; side += 2) {
    const radius = 24;
    // The two fingers run side by side, their axes 30 pixels either way from the line through the
    // corner, and start 36 pixels back over the sheet.
    const baseX = corner.x + side * 30 * -uy - 36 * ux;
    const baseY = corner.y + side * 30 * ux - 36 * uy;
    // A capsule from the tip over the sheet out past the corner.
    const px = x - baseX;
    const py = y - baseY;
    // The nearest place on the finger's axis, held between its ends; measuring the distance from
    // there rounds both ends.
    const t = math.max(0, math.min(400, px * ux + py * uy));
    const d = math.hypot(px - t * ux, py - t * uy);
    // Full brightness on the axis falls to 0.75 at the rim, so a finger looks round. Half a radius
    // out, the shade is about 0.97.
    if (d < radius) return 0.75 + 0.25 * math.sqrt(1 - (d / radius) ** 2);
  }
  return -1;
}

function boxBlur(rgb: Float32Array, radius: number) {
  // Holds a copy of the row or column being blurred. Results are written back into `rgb`, so
  // reading from there would mix already blurred pixels into their neighbours. The longer side of
  // the frame decides its size.
  const line = new Float32Array(math.max(W, H) * 3);
  const pass = (count: number, length: number, at: (i: number, k: number) => number) => {
    for (let i = 0; i < count; i += 1) {
      for (let k = 0; k < length; k += 1) {
        const from = at(i, k);
        line[k * 3] = rgb[from];
        line[k * 3 + 1] = rgb[from + 1];
        line[k * 3 + 2] = rgb[from + 2];
      }
      for (let k = 0; k < length; k += 1) {
        let r = 0;
        let g = 0;
        let b = 0;
        let n = 0;
        // At the frame's border the window is cut and n counts what is left: with radius 5 the
        // first pixel averages six values. Dividing by the full width would darken the border.
        for (let j = math.max(0, k - radius); j <= math.min(length - 1, k + radius); j += 1) {
          r += line[j * 3];
          g += line[j * 3 + 1];
          b += line[j * 3 + 2];
          n += 1;
        }
        const to = at(i, k);
        rgb[to] = r / n;
        rgb[to + 1] = g / n;
        rgb[to + 2] = b / n;
      }
    }
  };
  // Rows first, then columns of that result; together they average over a square at far less cost
  // than visiting the whole square for each pixel.
  pass(H, W, (y, x) => (y * W + x) * 3);
  pass(W, H, (x, y) => (y * W + x) * 3);
}

export function renderScene(scene: Scene): RgbaImage {
  const next = random(scene.seed);
  const sheet = sheetTexture(scene.sheet, next);
  const ground = groundColour(scene.ground, scene.seed);
  const toSheet = homography(scene.corners, [
    { x: 0, y: 0 },
    { x: 1, y: 0 },
    { x: 1, y: 1 },
    { x: 0, y: 1 },
  ]);
  const light = smoothNoise(scene.seed + 11, 500);
  const rgb = new Float32Array(W * H * 3);
  const fold = scene.fold ?? 0;
  const curl = scene.curl ?? 0;
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      let colour: Rgb;
      const seen = scene.lens
        ? lensSource(scene.lens, x + 0.5, y + 0.5)
        : { x: x + 0.5, y: y + 0.5 };
      const { x: u, y: v } = toSheet(seen);
      const bottom = 1 - curl * math.sin(math.PI * math.min(1, math.max(0, u)));
      const onSheet = u >= 0 && u <= 1 && v >= 0 && v <= bottom;
      if (onSheet) {
        const tx = math.min(sheet.width - 1, math.floor(u * sheet.width));
        const ty = math.min(sheet.height - 1, math.floor((v / bottom) * sheet.height));
        const at = (ty * sheet.width + tx) * 3;
        colour = [sheet.rgb[at], sheet.rgb[at + 1], sheet.rgb[at + 2]];
        if (fold > 0 && v > 1 - fold) {
          // The crease, then the strip bent away from the light.
          const shade = v < 1 - fold + 0.004 ? 0.6 : 0.8;
          colour = [colour[0] * shade, colour[1] * shade, colour[2] * shade];
        }
        if (curl > 0) {
          const lift = math.max(0, (v - (bottom - 0.08)) / 0.08);
          const shade = 1 - 0.18 * lift;
          colour = [colour[0] * shade, colour[1] * shade, colour[2] * shade];
        }
      } else {
        colour = ground(seen.x, seen.y);
        for (const thing of scene.clutter ?? []) {
          if (insideQuad(thing.corners, seen)) colour = [...thing.colour];
        }
        if (scene.table) {
          const { from, to, floor } = scene.table;
          const beyond =
            ((to.x - from.x) * (seen.y - from.y) - (to.y - from.y) * (seen.x - from.x)) /
            math.hypot(to.x - from.x, to.y - from.y);
          if (beyond > 6) colour = [...floor];
          else if (beyond > 0) colour = [colour[0] * 1.1, colour[1] * 1.1, colour[2] * 1.1];
        }
        // The sheet's own soft shadow on the ground beside it.
        if (u > -0.01 && u < 1.01 && v > -0.008 && v < bottom + 0.01) {
          colour = [colour[0] * 0.92, colour[1] * 0.92, colour[2] * 0.92];
        }
      }
      const finger = fingerShade(scene, x + 0.5, y + 0.5);
      if (finger >= 0) colour = [SKIN[0] * finger, SKIN[1] * finger, SKIN[2] * finger];
      let lit = 1 + 0.06 * light(x, y) - 0.12 * (((x - W / 2) / W) ** 2 + ((y - H / 2) / H) ** 2);
      if (scene.shadow) {
        const { from, to, depth } = scene.shadow;
        const side =
          ((to.x - from.x) * (y - from.y) - (to.y - from.y) * (x - from.x)) /
          math.hypot(to.x - from.x, to.y - from.y);
        lit *= 1 - depth * math.min(1, math.max(0, 0.5 - side / 40));
      }
      const at = (y * W + x) * 3;
      rgb[at] = colour[0] * lit;
      rgb[at + 1] = colour[1] * lit;
      rgb[at + 2] = colour[2] * lit;
      if (scene.glare && onSheet) {
        const d = math.hypot(x - scene.glare.x, y - scene.glare.y) / scene.glare.radius;
        const gain = d < 1 ? (1 - d * d) ** 2 : 0;
        for (let k = 0; k < 3; k += 1) rgb[at + k] += (300 - rgb[at + k]) * gain;
      }
    }
  }
  boxBlur(rgb, 1);
  if (scene.blur) {
    boxBlur(rgb, scene.blur);
    boxBlur(rgb, scene.blur);
  }
  const image: RgbaImage = { width: W, height: H, data: new Uint8ClampedArray(W * H * 4) };
  const sigma = scene.noise ?? 2;
  for (let i = 0; i < W * H; i += 1) {
    for (let k = 0; k < 3; k += 1) {
      // Box-Muller from two uniforms.
      const gauss = math.sqrt(-2 * math.log(1 - next())) * math.cos(2 * math.PI * next());
      image.data[i * 4 + k] = rgb[i * 3 + k] + sigma * gauss;
    }
    image.data[i * 4 + 3] = 255;
  }
  return image;
}
