// Straight lines through the edges (a Hough transform in which each edge votes only near its
// own direction), each with a record of where along it an edge runs, so that the support of
// any stretch of it costs two look-ups.

import type { EdgeMap } from './edges';
import { lineFromMoments, type StraightLine } from './geometry';

// Math through a binding of the module: looking up a global is slow where the host wraps
// the global object (Node's vm contexts, which the unit tests run in).
const math = Math;

const ANGLES = 180;
/** Each edge votes for its own direction and this many bins to either side. */
const VOTE_SPREAD = 2;
const MAX_PEAKS = 48;
/** Peaks closer than this (reduced pixels) are one: two edges a few pixels apart, like a
 *  banknote's outline and its print's, stay two lines. */
const PEAK_GAP = 2;
const MAX_LINES = 32;
/** How far (reduced pixels) and how much askew an edge may lie and still belong to a line. */
const FIT_DISTANCE = 1.5;
const FIT_COS = math.cos((12 * math.PI) / 180);
const SAME_COS = math.cos((2 * math.PI) / 180);
const SUPPORT_COS = math.cos((20 * math.PI) / 180);

export type Line = StraightLine & {
  /** A side of the frame: it has no edge, a sheet running out of view is cut by it. */
  border: boolean;
  /** Along the line, from t0 in steps of one: how many of the steps so far have an edge whose
   *  gradient points along +n (`rising`) or against it (`falling`). */
  t0: number;
  rising: Int32Array;
  falling: Int32Array;
  /** The same a pixel further out to either side, where a thin line's other edge lies. */
  risingNear: Int32Array;
  fallingNear: Int32Array;
};

const cosines = Float64Array.from({ length: ANGLES }, (_, i) => math.cos((i * math.PI) / ANGLES));
const sines = Float64Array.from({ length: ANGLES }, (_, i) => math.sin((i * math.PI) / ANGLES));

/** Refits a line to the edges that lie on it and point across it, optionally within [ta, tb]. */
export function refitLine(
  edges: EdgeMap,
  line: StraightLine,
  distance = FIT_DISTANCE,
  range?: [number, number],
  sign = 0,
  candidates?: Int32Array,
): StraightLine | null {
  const { nx, ny, c } = line;
  // Moments around the line's foot, so that the sums stay small against the spread.
  const ox = nx * c;
  const oy = ny * c;
  let n = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  const total = candidates ? candidates.length : edges.count;
  for (let m = 0; m < total; m += 1) {
    const k = candidates ? candidates[m] : m;
    const x = edges.x[k];
    const y = edges.y[k];
    if (math.abs(nx * x + ny * y - c) > distance) continue;
    const i = edges.index[k];
    const across = (edges.gx[i] * nx + edges.gy[i] * ny) / edges.magnitude[i];
    if (math.abs(across) < FIT_COS || across * sign < 0) continue;
    if (range) {
      const t = -ny * x + nx * y;
      if (t < range[0] || t > range[1]) continue;
    }
    const dx = x - ox;
    const dy = y - oy;
    n += 1;
    sx += dx;
    sy += dy;
    sxx += dx * dx;
    sxy += dx * dy;
    syy += dy * dy;
  }
  if (n < 6) return null;
  const fitted = lineFromMoments(n, sx, sy, sxx, sxy, syy);
  return { ...fitted, c: fitted.c + fitted.nx * ox + fitted.ny * oy };
}

/** The stretch of the line inside the reduced frame, as [tStart, tEnd] along d = (-ny, nx). */
function inFrame(nx: number, ny: number, c: number, width: number, height: number) {
  const px = nx * c;
  const py = ny * c;
  const dx = -ny;
  const dy = nx;
  let low = -Infinity;
  let high = Infinity;
  for (const [p, d, max] of [
    [px, dx, width],
    [py, dy, height],
  ]) {
    if (math.abs(d) < 1e-9) {
      if (p < 0 || p > max) return null;
      continue;
    }
    const a = (0 - p) / d;
    const b = (max - p) / d;
    low = math.max(low, math.min(a, b));
    high = math.min(high, math.max(a, b));
  }
  return high > low ? [low, high] : null;
}

/** Records where along the line an edge runs that points across it. */
export function profileLine(edges: EdgeMap, fitted: StraightLine, border = false): Line | null {
  const { width, height, gx, gy, magnitude } = edges;
  const { nx, ny, c } = fitted;
  const span = inFrame(nx, ny, c, width, height);
  if (!span) return null;
  const steps = math.max(1, math.ceil(span[1] - span[0]));
  const rising = new Int32Array(steps + 1);
  const falling = new Int32Array(steps + 1);
  const risingNear = new Int32Array(steps + 1);
  const fallingNear = new Int32Array(steps + 1);
  for (let k = 0; k < steps; k += 1) {
    const t = span[0] + k + 0.5;
    const x = nx * c - ny * t;
    const y = ny * c + nx * t;
    let up = 0;
    let down = 0;
    let upNear = 0;
    let downNear = 0;
    if (!border) {
      for (let j = -2; j <= 2; j += 1) {
        const px = math.floor(x + j * nx);
        const py = math.floor(y + j * ny);
        if (px < 0 || py < 0 || px >= width || py >= height) continue;
        const i = py * width + px;
        const m = magnitude[i];
        if (m === 0) continue;
        const across = (gx[i] * nx + gy[i] * ny) / m;
        const close = j >= -1 && j <= 1;
        if (across >= SUPPORT_COS) {
          upNear = 1;
          if (close) up = 1;
        } else if (across <= -SUPPORT_COS) {
          downNear = 1;
          if (close) down = 1;
        }
      }
    }
    rising[k + 1] = rising[k] + up;
    falling[k + 1] = falling[k] + down;
    risingNear[k + 1] = risingNear[k] + upNear;
    fallingNear[k + 1] = fallingNear[k] + downNear;
  }
  return { nx, ny, c, border, t0: span[0], rising, falling, risingNear, fallingNear };
}

/** Share of the stretch [ta, tb] along the line where an edge rises along +n (or falls),
 *  on the line or, `near`, up to two pixels off it. */
export function support(line: Line, ta: number, tb: number, rising: boolean, near = false): number {
  const length = math.abs(tb - ta);
  if (length < 1) return 0;
  const steps = line.rising.length - 1;
  const k1 = math.min(steps, math.max(0, math.round(math.min(ta, tb) - line.t0)));
  const k2 = math.min(steps, math.max(0, math.round(math.max(ta, tb) - line.t0)));
  const counts = near
    ? rising
      ? line.risingNear
      : line.fallingNear
    : rising
      ? line.rising
      : line.falling;
  return (counts[k2] - counts[k1]) / length;
}

/** The frame's own sides, for sheets that run out of view. */
export function frameSides(edges: EdgeMap): Line[] {
  const { width, height } = edges;
  return [
    { nx: 1, ny: 0, c: 0 },
    { nx: 1, ny: 0, c: width },
    { nx: 0, ny: 1, c: 0 },
    { nx: 0, ny: 1, c: height },
  ].map((side) => {
    const span = side.nx === 1 ? height : width;
    const none = new Int32Array(span + 1);
    return {
      ...side,
      border: true,
      t0: side.nx === 1 ? 0 : -width,
      rising: none,
      falling: none,
      risingNear: none,
      fallingNear: none,
    };
  });
}

/** The strongest straight lines through the edges, refitted and with their profiles. */
export function findLines(edges: EdgeMap, minVotes: number): Line[] {
  const { width, height } = edges;
  const reach = math.ceil(math.hypot(width, height));
  const rows = 2 * reach + 1;
  const votes = new Float32Array(ANGLES * rows);
  const bins = new Int32Array(edges.count);
  for (let k = 0; k < edges.count; k += 1) {
    const i = edges.index[k];
    let angle = math.atan2(edges.gy[i], edges.gx[i]);
    if (angle < 0) angle += math.PI;
    const bin = math.round((angle / math.PI) * ANGLES);
    bins[k] = bin % ANGLES;
    const x = edges.x[k];
    const y = edges.y[k];
    for (let spread = -VOTE_SPREAD; spread <= VOTE_SPREAD; spread += 1) {
      let a = bin + spread;
      let flip = 1;
      if (a < 0) {
        a += ANGLES;
        flip = -1;
      } else if (a >= ANGLES) {
        a -= ANGLES;
        flip = -1;
      }
      const rho = flip * (x * cosines[a] + y * sines[a]);
      votes[a * rows + math.round(rho) + reach] += 1;
    }
  }
  const peaks: { a: number; r: number; v: number }[] = [];
  for (let a = 0; a < ANGLES; a += 1) {
    for (let r = 1; r < rows - 1; r += 1) {
      const v = votes[a * rows + r];
      if (v < minVotes) continue;
      let top = true;
      for (let da = -2; da <= 2 && top; da += 1) {
        const na = a + da;
        if (na < 0 || na >= ANGLES) continue;
        for (let dr = -PEAK_GAP; dr <= PEAK_GAP; dr += 1) {
          const nr = r + dr;
          if (nr < 0 || nr >= rows || (da === 0 && dr === 0)) continue;
          const other = votes[na * rows + nr];
          // Ties go to the first bin, so a plateau yields one peak.
          if (other > v || (other === v && (da < 0 || (da === 0 && dr < 0)))) {
            top = false;
            break;
          }
        }
      }
      if (top) peaks.push({ a, r, v });
    }
  }
  peaks.sort((p, q) => q.v - p.v);
  // The edges by direction, so that a line's refit only looks at those that can belong to it.
  const start = new Int32Array(ANGLES + 1);
  for (let k = 0; k < edges.count; k += 1) start[bins[k] + 1] += 1;
  for (let a = 0; a < ANGLES; a += 1) start[a + 1] += start[a];
  const byAngle = new Int32Array(edges.count);
  const filled = start.slice(0, ANGLES);
  for (let k = 0; k < edges.count; k += 1) byAngle[filled[bins[k]]++] = k;
  const near = math.ceil((math.acos(FIT_COS) / math.PI) * ANGLES) + 1;
  const candidates = new Int32Array(edges.count);
  const lines: Line[] = [];
  for (const peak of peaks.slice(0, MAX_PEAKS)) {
    const rough = { nx: cosines[peak.a], ny: sines[peak.a], c: peak.r - reach };
    let taken = 0;
    for (let da = -near; da <= near; da += 1) {
      const a = (peak.a + da + ANGLES) % ANGLES;
      for (let n = start[a]; n < start[a + 1]; n += 1) candidates[taken++] = byAngle[n];
    }
    const fitted =
      refitLine(edges, rough, FIT_DISTANCE, undefined, 0, candidates.subarray(0, taken)) ?? rough;
    const same = lines.some((line) => {
      const dot = line.nx * fitted.nx + line.ny * fitted.ny;
      return math.abs(dot) > SAME_COS && math.abs(line.c - math.sign(dot) * fitted.c) < 1.5;
    });
    if (same) continue;
    const profiled = profileLine(edges, fitted);
    if (profiled) lines.push(profiled);
    if (lines.length >= MAX_LINES) break;
  }
  return lines;
}
