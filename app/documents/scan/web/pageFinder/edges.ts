// The edges of a camera frame, found on a reduced colour copy: a box average over whole cells
// hides the camera's noise and makes everything after it cheap.

import type { RgbaImage } from './geometry';

// Math through a binding of the module: looking up a global is slow where the host wraps
// the global object (Node's vm contexts, which the unit tests run in).
const math = Math;

/** The longer side of the reduced copy that edges are found on. */
const WORK_SIDE = 320;
/** Below this gradient (grey levels per reduced pixel) nothing counts as an edge. */
const MIN_GRADIENT = 5;

export type EdgeMap = {
  width: number;
  height: number;
  /** Frame pixels per reduced pixel. */
  scale: number;
  /** The reduced copy's red, green and blue. */
  planes: Float32Array[];
  /** Gradient of the strongest channel, kept only at edge pixels (ridge of the magnitude). */
  gx: Float32Array;
  gy: Float32Array;
  magnitude: Float32Array;
  /** Edge pixels as indices, with their position to a fraction of a pixel (pixel centres at .5). */
  count: number;
  index: Int32Array;
  x: Float32Array;
  y: Float32Array;
};

/** Each channel shrunk by a whole factor. */
function reduce(image: RgbaImage, scale: number, width: number, height: number): Float32Array[] {
  const planes = [0, 1, 2].map(() => new Float32Array(width * height));
  const [r, g, b] = planes;
  const { data } = image;
  const rowLength = image.width * 4;
  for (let y = 0; y < height; y += 1) {
    const base = y * width;
    for (let dy = 0; dy < scale; dy += 1) {
      let at = (y * scale + dy) * rowLength;
      for (let x = 0; x < width; x += 1) {
        let sr = 0;
        let sg = 0;
        let sb = 0;
        for (let dx = 0; dx < scale; dx += 1, at += 4) {
          sr += data[at];
          sg += data[at + 1];
          sb += data[at + 2];
        }
        r[base + x] += sr;
        g[base + x] += sg;
        b[base + x] += sb;
      }
    }
  }
  const cell = 1 / (scale * scale);
  for (const plane of planes) for (let i = 0; i < plane.length; i += 1) plane[i] *= cell;
  return planes;
}

export function findEdges(image: RgbaImage): EdgeMap {
  const scale = math.max(1, math.ceil(math.max(image.width, image.height) / WORK_SIDE));
  const width = math.floor(image.width / scale);
  const height = math.floor(image.height / scale);
  const size = width * height;
  const planes = reduce(image, scale, width, height);
  const gx = new Float32Array(size);
  const gy = new Float32Array(size);
  const magnitude = new Float32Array(size);
  // Sobel on each channel; the channel that changes most wins, so a coloured note on a ground
  // of the same brightness still has edges.
  const [red, green, blue] = planes;
  const sobel = (p: Float32Array, i: number, out: Float32Array) => {
    out[0] =
      p[i - width + 1] +
      2 * p[i + 1] +
      p[i + width + 1] -
      p[i - width - 1] -
      2 * p[i - 1] -
      p[i + width - 1];
    out[1] =
      p[i + width - 1] +
      2 * p[i + width] +
      p[i + width + 1] -
      p[i - width - 1] -
      2 * p[i - width] -
      p[i - width + 1];
    return out[0] * out[0] + out[1] * out[1];
  };
  const a = new Float32Array(2);
  const b = new Float32Array(2);
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const i = y * width + x;
      let best = sobel(red, i, a);
      let strength = sobel(green, i, b);
      if (strength > best) {
        best = strength;
        a[0] = b[0];
        a[1] = b[1];
      }
      strength = sobel(blue, i, b);
      if (strength > best) {
        best = strength;
        a[0] = b[0];
        a[1] = b[1];
      }
      gx[i] = a[0] / 8;
      gy[i] = a[1] / 8;
      magnitude[i] = math.sqrt(best) / 8;
    }
  }
  // Thin to the ridge across the edge, with the ridge's position from a parabola through it.
  const keep = new Float32Array(size);
  const index = new Int32Array(size);
  const ex = new Float32Array(size);
  const ey = new Float32Array(size);
  let count = 0;
  const tan22 = 0.4142;
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const i = y * width + x;
      const m = magnitude[i];
      if (m < MIN_GRADIENT) continue;
      const ax = math.abs(gx[i]);
      const ay = math.abs(gy[i]);
      let dx: number;
      let dy: number;
      if (ay <= ax * tan22) {
        dx = 1;
        dy = 0;
      } else if (ax <= ay * tan22) {
        dx = 0;
        dy = 1;
      } else {
        dx = 1;
        dy = gx[i] * gy[i] > 0 ? 1 : -1;
      }
      const before = magnitude[i - dy * width - dx];
      const after = magnitude[i + dy * width + dx];
      if (m < before || m <= after) continue;
      const bend = before - 2 * m + after;
      const offset = bend < 0 ? (0.5 * (before - after)) / bend : 0;
      keep[i] = m;
      index[count] = i;
      ex[count] = x + 0.5 + offset * dx;
      ey[count] = y + 0.5 + offset * dy;
      count += 1;
    }
  }
  for (let i = 0; i < size; i += 1) {
    if (keep[i] === 0) {
      gx[i] = 0;
      gy[i] = 0;
    }
  }
  return { width, height, scale, planes, gx, gy, magnitude: keep, count, index, x: ex, y: ey };
}
