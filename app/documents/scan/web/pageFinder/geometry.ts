// What the page finder and the picture work share: pictures, points and quadrilaterals.

export type RgbaImage = { width: number; height: number; data: Uint8ClampedArray<ArrayBuffer> };
export type Point = { x: number; y: number };
/** Top left, top right, bottom right, bottom left. */
export type Quad = [Point, Point, Point, Point];

/** Four corners in reading order: top left first, then clockwise as seen on the screen. */
export function orderCorners(points: Point[]): Quad {
  const cx = points.reduce((sum, p) => sum + p.x, 0) / points.length;
  const cy = points.reduce((sum, p) => sum + p.y, 0) / points.length;
  // With y pointing down, a growing angle turns clockwise on the screen.
  const around = [...points].sort(
    (a, b) => Math.atan2(a.y - cy, a.x - cx) - Math.atan2(b.y - cy, b.x - cx),
  );
  let first = 0;
  around.forEach((point, index) => {
    if (point.x + point.y < around[first].x + around[first].y) first = index;
  });
  const ordered = [0, 1, 2, 3].map((offset) => around[(first + offset) % 4]);
  return [ordered[0], ordered[1], ordered[2], ordered[3]];
}

/** A straight line as its unit normal and offset: the points p with n . p = c. */
export type StraightLine = { nx: number; ny: number; c: number };

/** The straight line closest to points (total least squares), from their count and sums. */
export function lineFromMoments(
  n: number,
  sx: number,
  sy: number,
  sxx: number,
  sxy: number,
  syy: number,
): StraightLine {
  const cx = sx / n;
  const cy = sy / n;
  const xx = sxx - sx * cx;
  const xy = sxy - sx * cy;
  const yy = syy - sy * cy;
  const along = Math.atan2(2 * xy, xx - yy) / 2;
  const nx = -Math.sin(along);
  const ny = Math.cos(along);
  return { nx, ny, c: nx * cx + ny * cy };
}

/** The straight line closest to the points (total least squares). */
export function fitLine(points: Point[]): StraightLine {
  // Around the first point, so that the sums stay small against the spread.
  const { x: ox, y: oy } = points[0];
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  for (const p of points) {
    const x = p.x - ox;
    const y = p.y - oy;
    sx += x;
    sy += y;
    sxx += x * x;
    sxy += x * y;
    syy += y * y;
  }
  const line = lineFromMoments(points.length, sx, sy, sxx, sxy, syy);
  return { ...line, c: line.c + line.nx * ox + line.ny * oy };
}

/** Where two lines cross, or null for (nearly) parallel ones. */
export function meet(a: StraightLine, b: StraightLine): Point | null {
  const det = a.nx * b.ny - a.ny * b.nx;
  if (Math.abs(det) < 1e-9) return null;
  return { x: (a.c * b.ny - b.c * a.ny) / det, y: (a.nx * b.c - b.nx * a.c) / det };
}

export function polygonArea(points: Point[]): number {
  let twice = 0;
  for (let i = 0; i < points.length; i += 1) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}
