// The browser scanner's picture work: find the page in a camera frame, straighten it and
// stretch its contrast. Pure functions over RGBA buffers, so they run anywhere.
//
// Coordinates are continuous: pixel (i, j) covers [i, i + 1) x [j, j + 1).

import { findPageQuad } from './pageFinder/findPageQuad';
import {
  fitLine,
  meet,
  orderCorners,
  type Point,
  polygonArea,
  type Quad,
  type RgbaImage,
  type StraightLine,
} from './pageFinder/geometry';

export type { Point, Quad, RgbaImage };
export { orderCorners, polygonArea };
export type Box = { left: number; top: number; width: number; height: number };

export type PageOutline =
  { kind: 'corners'; corners: Quad } | { kind: 'box'; box: Box } | { kind: 'frame' };

/** Edge finding works on a reduced copy: faster, and averaging hides the camera's noise. */
const DETECTION_SIDE = 480;
/** Grey levels between the page and the ground below which nothing stands out. */
const MIN_CONTRAST = 40;
/** Shares of the frame's area. */
const MIN_PAGE_AREA = 0.1;
const MAX_PAGE_AREA = 0.97;
/** How much of its convex outline the four corners must cover to count as a quadrilateral. */
const MIN_QUAD_COVER = 0.92;
/** How much of the quadrilateral must be bright: the page's print leaves dark holes. */
const MIN_QUAD_FILL = 0.6;
const MIN_BOX_FILL = 0.5;
/** Darkest and brightest share of the pixels that the contrast stretch lets clip. */
const STRETCH_CLIP = 0.005;
const MIN_STRETCH_RANGE = 8;
/** Frame pixels that the straightened page leaves out at its corners. */
const EDGE_INSET = 2;

export function createImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

function luminance(data: Uint8ClampedArray, at: number): number {
  return 0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2];
}

type GreyImage = { width: number; height: number; grey: Uint8Array; scale: number };

/** The picture in grey, shrunk by a whole factor (box average) to about `maxSide`. */
export function greyReduced(image: RgbaImage, maxSide = DETECTION_SIDE): GreyImage {
  const scale = Math.max(1, Math.ceil(Math.max(image.width, image.height) / maxSide));
  const width = Math.floor(image.width / scale);
  const height = Math.floor(image.height / scale);
  const grey = new Uint8Array(width * height);
  const cell = scale * scale;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      for (let dy = 0; dy < scale; dy += 1) {
        let at = ((y * scale + dy) * image.width + x * scale) * 4;
        for (let dx = 0; dx < scale; dx += 1, at += 4) sum += luminance(image.data, at);
      }
      grey[y * width + x] = Math.round(sum / cell);
    }
  }
  return { width, height, grey, scale };
}

/** Otsu's threshold and the mean grey of the two classes it separates. */
export function otsuThreshold(grey: Uint8Array): {
  threshold: number;
  dark: number;
  bright: number;
} {
  const histogram = new Array<number>(256).fill(0);
  for (const value of grey) histogram[value] += 1;
  const total = grey.length;
  let sumAll = 0;
  for (let value = 0; value < 256; value += 1) sumAll += value * histogram[value];
  let best = { threshold: 0, dark: sumAll / total, bright: sumAll / total, variance: -1 };
  let countDark = 0;
  let sumDark = 0;
  for (let value = 0; value < 255; value += 1) {
    countDark += histogram[value];
    sumDark += value * histogram[value];
    const countBright = total - countDark;
    if (countDark === 0 || countBright === 0) continue;
    const dark = sumDark / countDark;
    const bright = (sumAll - sumDark) / countBright;
    const variance = countDark * countBright * (dark - bright) ** 2;
    if (variance > best.variance) best = { threshold: value, dark, bright, variance };
  }
  return { threshold: best.threshold, dark: best.dark, bright: best.bright };
}

type Region = {
  count: number;
  /** Per row of the reduced picture: first and last column of the region, -1 where absent. */
  rowStart: Int32Array;
  rowEnd: Int32Array;
  /** Per column: first and last row. */
  columnStart: Int32Array;
  columnEnd: Int32Array;
  box: Box;
};

/** The largest 4-connected region of pixels above the threshold. */
function largestBrightRegion(image: GreyImage, threshold: number): Region | null {
  const { width, height, grey } = image;
  const label = new Int32Array(width * height);
  const stack = new Int32Array(width * height);
  let bestLabel = 0;
  let bestCount = 0;
  let nextLabel = 1;
  for (let start = 0; start < grey.length; start += 1) {
    if (label[start] !== 0 || grey[start] <= threshold) continue;
    const current = nextLabel++;
    let count = 0;
    let top = 0;
    stack[top++] = start;
    label[start] = current;
    while (top > 0) {
      const at = stack[--top];
      count += 1;
      const x = at % width;
      const visit = (next: number) => {
        if (label[next] !== 0 || grey[next] <= threshold) return;
        label[next] = current;
        stack[top++] = next;
      };
      if (x > 0) visit(at - 1);
      if (x < width - 1) visit(at + 1);
      if (at >= width) visit(at - width);
      if (at + width < grey.length) visit(at + width);
    }
    if (count > bestCount) {
      bestCount = count;
      bestLabel = current;
    }
  }
  if (bestLabel === 0) return null;
  const rowStart = new Int32Array(height).fill(-1);
  const rowEnd = new Int32Array(height).fill(-1);
  const columnStart = new Int32Array(width).fill(-1);
  const columnEnd = new Int32Array(width).fill(-1);
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (label[y * width + x] !== bestLabel) continue;
      if (rowStart[y] < 0) rowStart[y] = x;
      rowEnd[y] = x;
      if (columnStart[x] < 0) columnStart[x] = y;
      columnEnd[x] = y;
    }
    if (rowStart[y] < 0) continue;
    left = Math.min(left, rowStart[y]);
    right = Math.max(right, rowEnd[y]);
    top = Math.min(top, y);
    bottom = y;
  }
  return {
    count: bestCount,
    rowStart,
    rowEnd,
    columnStart,
    columnEnd,
    box: { left, top, width: right + 1 - left, height: bottom + 1 - top },
  };
}

const cross = (o: Point, a: Point, b: Point) =>
  (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** Convex hull (monotone chain), without collinear points. */
export function convexHull(points: Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const chain = (input: Point[]) => {
    const result: Point[] = [];
    for (const point of input) {
      while (
        result.length >= 2 &&
        cross(result[result.length - 2], result[result.length - 1], point) <= 0
      ) {
        result.pop();
      }
      result.push(point);
    }
    result.pop();
    return result;
  };
  return [...chain(sorted), ...chain([...sorted].reverse())];
}

/** Drops the hull's least important corner, again and again, until four are left. */
function reduceToFour(hull: Point[]): Point[] {
  const points = [...hull];
  while (points.length > 4) {
    let weakest = 0;
    let weakestArea = Infinity;
    for (let i = 0; i < points.length; i += 1) {
      const before = points[(i + points.length - 1) % points.length];
      const after = points[(i + 1) % points.length];
      const area = Math.abs(cross(before, points[i], after)) / 2;
      if (area < weakestArea) {
        weakestArea = area;
        weakest = i;
      }
    }
    points.splice(weakest, 1);
  }
  return points;
}

/** The region's edge: where each row and each column enters and leaves it. */
function edgePoints(region: Region): Point[] {
  const points: Point[] = [];
  region.rowStart.forEach((start, y) => {
    if (start >= 0) points.push({ x: start, y: y + 0.5 }, { x: region.rowEnd[y] + 1, y: y + 0.5 });
  });
  region.columnStart.forEach((start, x) => {
    if (start >= 0) {
      points.push({ x: x + 0.5, y: start }, { x: x + 0.5, y: region.columnEnd[x] + 1 });
    }
  });
  return points;
}

/**
 * Moves rough corners onto the crossings of lines fitted to each side's edge points: a hull
 * corner sits on the pixel staircase and can be off by a few pixels, a fitted side is not.
 * Leaves the corners as they are where a side has too few points or a crossing runs away.
 */
function refineCorners(corners: Quad, edge: Point[]): Quad {
  const lines: StraightLine[] = [];
  for (let i = 0; i < 4; i += 1) {
    const a = corners[i];
    const b = corners[(i + 1) % 4];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const along = { x: (b.x - a.x) / length, y: (b.y - a.y) / length };
    const near = Math.max(1.5, length * 0.02);
    // The middle of the side only: the ends bend round the corners.
    const onSide = edge.filter((p) => {
      const t = ((p.x - a.x) * along.x + (p.y - a.y) * along.y) / length;
      const off = Math.abs((p.x - a.x) * along.y - (p.y - a.y) * along.x);
      return t > 0.1 && t < 0.9 && off <= near;
    });
    if (onSide.length < 8) return corners;
    lines.push(fitLine(onSide));
  }
  const refined: Point[] = [];
  for (let i = 0; i < 4; i += 1) {
    const crossing = meet(lines[(i + 3) % 4], lines[i]);
    const rough = corners[i];
    const limit = 0.05 * Math.hypot(corners[2].x - corners[0].x, corners[2].y - corners[0].y);
    if (!crossing || Math.hypot(crossing.x - rough.x, crossing.y - rough.y) > limit) {
      return corners;
    }
    refined.push(crossing);
  }
  return [refined[0], refined[1], refined[2], refined[3]];
}

/**
 * Where the page lies in the frame: the four corners of the quadrilateral that the edges
 * outline best; failing that, of the largest bright quadrilateral, or the bounding box of the
 * bright region when it is no quadrilateral, or the whole frame when nothing convincing
 * stands out from the ground.
 */
export function findPageOutline(image: RgbaImage): PageOutline {
  const quad = findPageQuad(image);
  return quad ? { kind: 'corners', corners: quad } : brightRegionOutline(image);
}

function brightRegionOutline(image: RgbaImage): PageOutline {
  const reduced = greyReduced(image);
  const area = reduced.width * reduced.height;
  if (area === 0) return { kind: 'frame' };
  const { threshold, dark, bright } = otsuThreshold(reduced.grey);
  if (bright - dark < MIN_CONTRAST) return { kind: 'frame' };
  const region = largestBrightRegion(reduced, threshold);
  if (!region || region.count < MIN_PAGE_AREA * area || region.count > MAX_PAGE_AREA * area) {
    return { kind: 'frame' };
  }
  const scale = reduced.scale;
  const toFrame = (p: Point): Point => ({ x: p.x * scale, y: p.y * scale });

  const outline: Point[] = [];
  region.rowStart.forEach((start, y) => {
    if (start < 0) return;
    const end = region.rowEnd[y] + 1;
    outline.push({ x: start, y }, { x: start, y: y + 1 }, { x: end, y }, { x: end, y: y + 1 });
  });
  const hull = convexHull(outline);
  const quad = reduceToFour(hull);
  const quadArea = polygonArea(quad);
  const shortSide = Math.min(reduced.width, reduced.height) * 0.1;
  const sidesLong = quad.every(
    (p, i) => Math.hypot(p.x - quad[(i + 1) % 4].x, p.y - quad[(i + 1) % 4].y) >= shortSide,
  );
  if (
    quad.length === 4 &&
    sidesLong &&
    quadArea >= MIN_QUAD_COVER * polygonArea(hull) &&
    region.count >= MIN_QUAD_FILL * quadArea
  ) {
    const corners = refineCorners(orderCorners(quad), edgePoints(region));
    return { kind: 'corners', corners: corners.map(toFrame) as Quad };
  }
  const { box } = region;
  if (region.count >= MIN_BOX_FILL * box.width * box.height) {
    return {
      kind: 'box',
      box: {
        left: box.left * scale,
        top: box.top * scale,
        width: box.width * scale,
        height: box.height * scale,
      },
    };
  }
  return { kind: 'frame' };
}

/** Solves a x = b by Gaussian elimination with partial pivoting. */
function solve(a: number[][], b: number[]): number[] {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let col = 0; col < n; col += 1) {
    let pivot = col;
    for (let row = col + 1; row < n; row += 1) {
      if (Math.abs(m[row][col]) > Math.abs(m[pivot][col])) pivot = row;
    }
    if (Math.abs(m[pivot][col]) < 1e-12) throw new Error('The corners do not span a plane');
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let row = 0; row < n; row += 1) {
      if (row === col) continue;
      const factor = m[row][col] / m[col][col];
      for (let k = col; k <= n; k += 1) m[row][k] -= factor * m[col][k];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/** The projective map that takes the rectangle's corners (0,0) (w,0) (w,h) (0,h) to the quad. */
export function rectangleToQuad(width: number, height: number, quad: Quad): (p: Point) => Point {
  const from: Point[] = [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
  const a: number[][] = [];
  const b: number[] = [];
  from.forEach(({ x, y }, i) => {
    const { x: u, y: v } = quad[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    b.push(u);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    b.push(v);
  });
  const [h0, h1, h2, h3, h4, h5, h6, h7] = solve(a, b);
  return ({ x, y }) => {
    const w = h6 * x + h7 * y + 1;
    return { x: (h0 * x + h1 * y + h2) / w, y: (h3 * x + h4 * y + h5) / w };
  };
}

/** The size of the straightened page: its longer opposite sides. */
export function quadSize([tl, tr, br, bl]: Quad): { width: number; height: number } {
  const length = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
  return {
    width: Math.max(1, Math.round(Math.max(length(tl, tr), length(bl, br)))),
    height: Math.max(1, Math.round(Math.max(length(tl, bl), length(tr, br)))),
  };
}

/** The quad of the source straightened into an upright picture of the given size. */
export function warpQuad(source: RgbaImage, quad: Quad, width: number, height: number): RgbaImage {
  const map = rectangleToQuad(width, height, quad);
  const result = createImage(width, height);
  const { data } = source;
  const maxX = source.width - 1;
  const maxY = source.height - 1;
  for (let v = 0; v < height; v += 1) {
    for (let u = 0; u < width; u += 1) {
      const p = map({ x: u + 0.5, y: v + 0.5 });
      // Bilinear sampling between the four nearest pixel centres.
      const sx = Math.min(maxX, Math.max(0, p.x - 0.5));
      const sy = Math.min(maxY, Math.max(0, p.y - 0.5));
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const x1 = Math.min(maxX, x0 + 1);
      const y1 = Math.min(maxY, y0 + 1);
      const fx = sx - x0;
      const fy = sy - y0;
      const a = (y0 * source.width + x0) * 4;
      const b = (y0 * source.width + x1) * 4;
      const c = (y1 * source.width + x0) * 4;
      const d = (y1 * source.width + x1) * 4;
      const out = (v * width + u) * 4;
      for (let k = 0; k < 3; k += 1) {
        const top = data[a + k] + (data[b + k] - data[a + k]) * fx;
        const bottom = data[c + k] + (data[d + k] - data[c + k]) * fx;
        result.data[out + k] = top + (bottom - top) * fy;
      }
      result.data[out + 3] = 255;
    }
  }
  return result;
}

/** The part of the picture inside the box, rounded out to whole pixels. */
export function cropBox(source: RgbaImage, box: Box): RgbaImage {
  const left = Math.max(0, Math.floor(box.left));
  const top = Math.max(0, Math.floor(box.top));
  const right = Math.min(source.width, Math.ceil(box.left + box.width));
  const bottom = Math.min(source.height, Math.ceil(box.top + box.height));
  const result = createImage(Math.max(0, right - left), Math.max(0, bottom - top));
  for (let y = top; y < bottom; y += 1) {
    const from = (y * source.width + left) * 4;
    result.data.set(
      source.data.subarray(from, from + result.width * 4),
      (y - top) * result.width * 4,
    );
  }
  return result;
}

/**
 * Spreads the picture's grey levels over the whole range: the darkest pixels become black and
 * the brightest white (a sliver at each end may clip), every channel by the same line, so
 * colours keep their hue. A picture of (nearly) one grey stays as it is.
 */
export function stretchContrast(source: RgbaImage, clip = STRETCH_CLIP): RgbaImage {
  const { data } = source;
  const pixels = source.width * source.height;
  const histogram = new Array<number>(256).fill(0);
  for (let at = 0; at < data.length; at += 4) histogram[Math.round(luminance(data, at))] += 1;
  const allowed = Math.floor(pixels * clip);
  let low = 0;
  let seen = histogram[0];
  while (seen <= allowed && low < 255) seen += histogram[++low];
  let high = 255;
  seen = histogram[255];
  while (seen <= allowed && high > 0) seen += histogram[--high];
  const result = { width: source.width, height: source.height, data: new Uint8ClampedArray(data) };
  if (high - low < MIN_STRETCH_RANGE) return result;
  const gain = 255 / (high - low);
  const table = new Uint8ClampedArray(256);
  for (let value = 0; value < 256; value += 1) table[value] = Math.round((value - low) * gain);
  for (let at = 0; at < data.length; at += 4) {
    result.data[at] = table[data[at]];
    result.data[at + 1] = table[data[at + 1]];
    result.data[at + 2] = table[data[at + 2]];
  }
  return result;
}

/** The corners moved towards the middle: the outermost pixels of a found edge blend in the
 *  ground, and even a hairline of it would set the contrast stretch's dark end. */
function insetQuad(quad: Quad, by: number): Quad {
  const cx = (quad[0].x + quad[1].x + quad[2].x + quad[3].x) / 4;
  const cy = (quad[0].y + quad[1].y + quad[2].y + quad[3].y) / 4;
  return quad.map((p) => {
    const distance = Math.hypot(p.x - cx, p.y - cy);
    const keep = distance > by ? (distance - by) / distance : 1;
    return { x: cx + (p.x - cx) * keep, y: cy + (p.y - cy) * keep };
  }) as Quad;
}

/**
 * Where an outline puts the page's corners, as shares of the frame's width and height: top left,
 * top right, bottom right, bottom left.
 */
export function outlineCorners(
  outline: PageOutline,
  width: number,
  height: number,
): [Point, Point, Point, Point] {
  let quad: Quad;
  if (outline.kind === 'corners') quad = outline.corners;
  else {
    const {
      left,
      top,
      width: w,
      height: h,
    } = outline.kind === 'box' ? outline.box : { left: 0, top: 0, width, height };
    quad = [
      { x: left, y: top },
      { x: left + w, y: top },
      { x: left + w, y: top + h },
      { x: left, y: top + h },
    ];
  }
  const share = (value: number, of: number) => Math.min(1, Math.max(0, value / of));
  return quad.map((p) => ({ x: share(p.x, width), y: share(p.y, height) })) as [
    Point,
    Point,
    Point,
    Point,
  ];
}

/**
 * The page in the colours chosen: as it is, in grey (the eye's weights of red, green and blue),
 * or in black and white split at Otsu's threshold of its greys.
 */
export function filtered(source: RgbaImage, filter: 'colour' | 'grey' | 'blackWhite'): RgbaImage {
  if (filter === 'colour') return source;
  const { width, height, data } = source;
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i += 1) {
    grey[i] = Math.round(0.299 * data[4 * i] + 0.587 * data[4 * i + 1] + 0.114 * data[4 * i + 2]);
  }
  const threshold = filter === 'blackWhite' ? otsuThreshold(grey).threshold : -1;
  const out = createImage(width, height);
  for (let i = 0; i < grey.length; i += 1) {
    const value = threshold < 0 ? grey[i] : grey[i] > threshold ? 255 : 0;
    out.data[4 * i] = out.data[4 * i + 1] = out.data[4 * i + 2] = value;
    out.data[4 * i + 3] = 255;
  }
  return out;
}

/** The page of a camera frame: found, straightened and with its contrast stretched. */
export function enhancePage(
  frame: RgbaImage,
  /** Where the page is, when it was already found (the auto-capture's outline at rest). */
  outline: PageOutline = findPageOutline(frame),
): { page: RgbaImage; outline: PageOutline } {
  let page: RgbaImage;
  if (outline.kind === 'corners') {
    const { width, height } = quadSize(outline.corners);
    page = warpQuad(frame, insetQuad(outline.corners, EDGE_INSET), width, height);
  } else if (outline.kind === 'box') {
    page = cropBox(frame, outline.box);
  } else {
    page = frame;
  }
  return { page: stretchContrast(page), outline };
}
