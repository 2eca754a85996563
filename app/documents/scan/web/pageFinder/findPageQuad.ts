// The page as the quadrilateral of straight edge lines whose sides are best covered by edges
// that all face the same way (the sheet brighter, or darker, than its ground on every side).
// A side may be the frame's own where the sheet runs out of view; a corner hidden under a
// finger or a side bent by a fold still lies where the other edges' lines meet.

import { findEdges, type EdgeMap } from './edges';
import { meet, orderCorners, type Point, polygonArea, type Quad, type RgbaImage } from './geometry';
import { findLines, frameSides, type Line, refitLine, support } from './lines';

// Math through a binding of the module: looking up a global is slow where the host wraps
// the global object (Node's vm contexts, which the unit tests run in).
const math = Math;

/** Shares of the reduced frame's shorter side. */
const MIN_VOTES = 0.08;
const MIN_GAP = 0.1;
/** Shares of the frame's area. */
const MIN_AREA = 0.04;
/** How far outside the frame a corner may lie, as a share of its side. */
const CORNER_MARGIN = 0.02;
const MAX_OPPOSITE_TURN = (45 * math.PI) / 180;
/** Corners between 35 and 145 degrees. */
const MAX_CORNER_COS = math.cos((35 * math.PI) / 180);
/** Least share of a side covered by its edge, and of the seen sides together. */
const MIN_SIDE_SUPPORT = 0.5;
const MIN_MEAN_SUPPORT = 0.7;
/** What a side on the frame's border adds to the score for each pixel of its length: a little,
 *  so that the visible part of a sheet running out of view beats a part cut off by its print,
 *  and much less than a seen edge, so that a sheet seen whole beats ground cut off by the frame. */
const BORDER_CREDIT = 0.25;
/** The share of a side next to the frame's side that must show an edge right up to it. */
const BORDER_REACH = 0.2;
/** How far (reduced pixels) the final fit looks for a side's edges, and may move a corner. */
const REFINE_DISTANCE = 2;
const REFINE_LIMIT = 3;
/** The best outlines kept for the test of their sides' contrast. */
const KEPT_CANDIDATES = 12;
/** How far (reduced pixels) to either side of a side its two colours are taken. A sheet's
 *  edges part sheet and ground about alike all round; a board's seam or a table's front edge
 *  taken for a side parts far less, or far more, than the sheet's own edges do. */
const STEP_DISTANCE = 3;
/** Below this share of the strongest side's step, the weakest side's takes from the score. */
const EVEN_STEPS = 0.5;
const STEP_SAMPLES = 24;

type Pair = { a: number; b: number; angle: number };

const angleOf = (line: Line) => {
  const angle = math.atan2(line.ny, line.nx);
  return angle < 0 ? angle + math.PI : angle >= math.PI ? angle - math.PI : angle;
};

/** Between two undirected directions, in [0, pi / 2]. */
function turn(a: number, b: number): number {
  const d = math.abs(a - b) % math.PI;
  return math.min(d, math.PI - d);
}

const along = (line: { nx: number; ny: number }, p: Point) => -line.ny * p.x + line.nx * p.y;

type Candidate = { corners: Point[]; sides: Line[]; rising: boolean[]; score: number };

/** Whether the four corners make a convex quadrilateral with no too sharp corner. */
function wellShaped(corners: Point[]): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i += 1) {
    const p = corners[(i + 3) % 4];
    const q = corners[i];
    const r = corners[(i + 1) % 4];
    const ux = p.x - q.x;
    const uy = p.y - q.y;
    const vx = r.x - q.x;
    const vy = r.y - q.y;
    const z = ux * vy - uy * vx;
    if (z === 0 || (sign !== 0 && math.sign(z) !== sign)) return false;
    sign = math.sign(z);
    const cos = (ux * vx + uy * vy) / math.sqrt((ux * ux + uy * uy) * (vx * vx + vy * vy));
    if (math.abs(cos) > MAX_CORNER_COS) return false;
  }
  return true;
}

/** Keeps the list the best `KEPT_CANDIDATES`, best first; the score a newcomer must beat. */
function admit(kept: Candidate[], candidate: Candidate): number {
  let at = kept.length;
  while (at > 0 && kept[at - 1].score < candidate.score) at -= 1;
  kept.splice(at, 0, candidate);
  if (kept.length > KEPT_CANDIDATES) kept.pop();
  return kept.length < KEPT_CANDIDATES ? -Infinity : kept[kept.length - 1].score;
}

/** How evenly the seen sides part two colours, the sheet inside and the ground out: the
 *  weakest side's step against the strongest's, 1 when fewer than two sides can tell. */
function stepEvenness(edges: EdgeMap, found: Candidate): number {
  const { width, height, planes } = edges;
  const { corners } = found;
  const cx = (corners[0].x + corners[1].x + corners[2].x + corners[3].x) / 4;
  const cy = (corners[0].y + corners[1].y + corners[2].y + corners[3].y) / 4;
  const inside = [0, 0, 0];
  const outside = [0, 0, 0];
  let weakest = Infinity;
  let strongest = 0;
  for (let k = 0; k < 4; k += 1) {
    const side = found.sides[k];
    if (side.border) continue;
    const from = corners[k];
    const to = corners[(k + 1) % 4];
    const sign = side.nx * cx + side.ny * cy > side.c ? 1 : -1;
    const dx = sign * side.nx * STEP_DISTANCE;
    const dy = sign * side.ny * STEP_DISTANCE;
    inside.fill(0);
    outside.fill(0);
    let count = 0;
    for (let s = 0; s < STEP_SAMPLES; s += 1) {
      const t = 0.1 + (0.8 * s) / (STEP_SAMPLES - 1);
      const px = from.x + t * (to.x - from.x);
      const py = from.y + t * (to.y - from.y);
      const ix = math.floor(px + dx);
      const iy = math.floor(py + dy);
      const ox = math.floor(px - dx);
      const oy = math.floor(py - dy);
      if (ix < 0 || iy < 0 || ix >= width || iy >= height) continue;
      if (ox < 0 || oy < 0 || ox >= width || oy >= height) continue;
      for (let c = 0; c < 3; c += 1) {
        inside[c] += planes[c][iy * width + ix];
        outside[c] += planes[c][oy * width + ox];
      }
      count += 1;
    }
    // Too little of the side in view to tell.
    if (count < STEP_SAMPLES / 4) continue;
    let step = 0;
    for (let c = 0; c < 3; c += 1) step += math.abs(inside[c] - outside[c]) / count;
    weakest = math.min(weakest, step);
    strongest = math.max(strongest, step);
  }
  return weakest < strongest ? weakest / strongest : 1;
}

function bestQuad(edges: EdgeMap, lines: Line[]): Candidate | null {
  const { width, height } = edges;
  const short = math.min(width, height);
  const centre = { x: width / 2, y: height / 2 };
  const pairs: Pair[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    for (let j = i + 1; j < lines.length; j += 1) {
      const a = lines[i];
      const b = lines[j];
      if (a.border && b.border) continue;
      const ta = angleOf(a);
      const tb = angleOf(b);
      if (turn(ta, tb) > MAX_OPPOSITE_TURN) continue;
      const dot = a.nx * b.nx + a.ny * b.ny;
      const gap = math.abs(
        a.c -
          a.nx * centre.x -
          a.ny * centre.y -
          math.sign(dot) * (b.c - b.nx * centre.x - b.ny * centre.y),
      );
      if (gap < MIN_GAP * short) continue;
      // The mean direction, minding the turn at pi.
      const mean =
        math.abs(ta - tb) > math.PI / 2 ? ((ta + tb + math.PI) / 2) % math.PI : (ta + tb) / 2;
      pairs.push({ a: i, b: j, angle: mean });
    }
  }
  const minArea = MIN_AREA * width * height;
  const mx = CORNER_MARGIN * width;
  const my = CORNER_MARGIN * height;
  // Where each two lines cross, when that is inside the frame or just outside it.
  const count = lines.length;
  const crossings: (Point | null)[] = new Array(count * count).fill(null);
  for (let i = 0; i < count; i += 1) {
    for (let j = i + 1; j < count; j += 1) {
      const corner = meet(lines[i], lines[j]);
      if (
        corner &&
        corner.x >= -mx &&
        corner.y >= -my &&
        corner.x <= width + mx &&
        corner.y <= height + my
      ) {
        crossings[i * count + j] = corner;
        crossings[j * count + i] = corner;
      }
    }
  }
  const order: number[] = [0, 0, 0, 0];
  const kept: Candidate[] = [];
  let bar = -Infinity;
  const corners: Point[] = [];
  const sides: Line[] = [];
  const inward: boolean[] = [];
  for (let p = 0; p < pairs.length; p += 1) {
    for (let q = p + 1; q < pairs.length; q += 1) {
      const first = pairs[p];
      const second = pairs[q];
      if (turn(first.angle, second.angle) < math.PI / 2 - MAX_OPPOSITE_TURN) continue;
      if (
        first.a === second.a ||
        first.a === second.b ||
        first.b === second.a ||
        first.b === second.b
      ) {
        continue;
      }
      order[0] = second.a;
      order[1] = first.b;
      order[2] = second.b;
      order[3] = first.a;
      let inside = true;
      for (let k = 0; k < 4 && inside; k += 1) {
        const corner = crossings[order[(k + 3) % 4] * count + order[k]];
        if (corner) {
          corners[k] = corner;
          sides[k] = lines[order[k]];
        } else {
          inside = false;
        }
      }
      if (!inside || polygonArea(corners) < minArea || !wellShaped(corners)) continue;
      const cx = (corners[0].x + corners[1].x + corners[2].x + corners[3].x) / 4;
      const cy = (corners[0].y + corners[1].y + corners[2].y + corners[3].y) / 4;
      // Side k runs from corner k to corner k + 1 on sides[k].
      let brightScore = 0;
      let darkScore = 0;
      let brightWeak = false;
      let darkWeak = false;
      let perimeter = 0;
      let brightSeen = 0;
      let darkSeen = 0;
      for (let k = 0; k < 4; k += 1) {
        const side = sides[k];
        const from = corners[k];
        const to = corners[(k + 1) % 4];
        const length = math.hypot(to.x - from.x, to.y - from.y);
        inward[k] = side.nx * cx + side.ny * cy > side.c;
        if (side.border) {
          brightScore += BORDER_CREDIT * length;
          darkScore += BORDER_CREDIT * length;
          continue;
        }
        perimeter += length;
        const ta = along(side, from);
        const tb = along(side, to);
        // The gradient points to the brighter side.
        const bright = support(side, ta, tb, inward[k]);
        const dark = support(side, ta, tb, !inward[k]);
        if (bright < MIN_SIDE_SUPPORT) brightWeak = true;
        if (dark < MIN_SIDE_SUPPORT) darkWeak = true;
        // Where the sheet runs out of view, its sides must run on up to the frame's side:
        // a side that stops short of it ends at a corner that the frame does not hide.
        for (let end = 0; end < 2; end += 1) {
          if (!sides[(k + (end === 0 ? 1 : 3)) % 4].border) continue;
          const at = end === 0 ? tb : ta;
          const near = at + ((end === 0 ? ta : tb) - at) * BORDER_REACH;
          if (support(side, at, near, inward[k]) < MIN_SIDE_SUPPORT) brightWeak = true;
          if (support(side, at, near, !inward[k]) < MIN_SIDE_SUPPORT) darkWeak = true;
        }
        // A stretch without edge costs as much as one with an edge gains.
        brightScore += (2 * bright - 1) * length;
        darkScore += (2 * dark - 1) * length;
        brightSeen += bright * length;
        darkSeen += dark * length;
      }
      const useBright = !brightWeak && (darkWeak || brightScore >= darkScore);
      if (!useBright && darkWeak) continue;
      const score = useBright ? brightScore : darkScore;
      const seen = useBright ? brightSeen : darkSeen;
      if (seen < MIN_MEAN_SUPPORT * perimeter || score <= bar) continue;
      bar = admit(kept, {
        corners: corners.map((c) => ({ ...c })),
        sides: [...sides],
        rising: inward.map((into) => (useBright ? into : !into)),
        score,
      });
    }
  }
  let best: Candidate | null = null;
  let bestWeighed = -Infinity;
  for (const candidate of kept) {
    const weighed = candidate.score * math.min(1, stepEvenness(edges, candidate) / EVEN_STEPS);
    if (weighed > bestWeighed) {
      best = candidate;
      bestWeighed = weighed;
    }
  }
  return best;
}

/** Fits each seen side again to the edges along its stretch between the corners. */
function refine(edges: EdgeMap, found: Candidate): Point[] {
  const fitted = found.sides.map((side, k) => {
    if (side.border) return side;
    const from = found.corners[k];
    const to = found.corners[(k + 1) % 4];
    const ta = along(side, from);
    const tb = along(side, to);
    const lo = math.min(ta, tb);
    const span = math.abs(tb - ta);
    const line = refitLine(
      edges,
      side,
      REFINE_DISTANCE,
      [lo + 0.1 * span, lo + 0.9 * span],
      found.rising[k] ? 1 : -1,
    );
    return line ? { ...side, ...line } : side;
  });
  return found.corners.map((rough, k) => {
    const corner = meet(fitted[(k + 3) % 4], fitted[k]);
    return corner && math.hypot(corner.x - rough.x, corner.y - rough.y) <= REFINE_LIMIT
      ? corner
      : rough;
  });
}

/** The page's four corners in the frame, or null when no quadrilateral stands out. */
export function findPageQuad(image: RgbaImage): Quad | null {
  const edges = findEdges(image);
  if (edges.width < 8 || edges.height < 8) return null;
  const short = math.min(edges.width, edges.height);
  const lines = findLines(edges, MIN_VOTES * short);
  const found = bestQuad(edges, [...lines, ...frameSides(edges)]);
  if (!found) return null;
  const { scale } = edges;
  const corners = refine(edges, found).map((p) => ({
    x: math.min(image.width, math.max(0, p.x * scale)),
    y: math.min(image.height, math.max(0, p.y * scale)),
  }));
  return orderCorners(corners);
}
