// Runs the page finder over the scenes: whether each outline is found with every corner close
// to its label, and how long one frame takes (the median of several runs). Runs wherever the
// finder runs: in Chromium for the bench, in Node for a quick look.

import { findPageOutline, type Quad, type RgbaImage } from '../../app/documents/scan/web/scanImage';
import { median } from '../stats';
import { label, renderScene, type Scene } from './scenes';

/** How close every corner must be, as a share of the frame's diagonal: found, and found
 *  closely. */
export const CORNER_TOLERANCE = 0.02;
export const CLOSE_TOLERANCE = 0.01;

export type SceneScore = {
  name: string;
  found: boolean;
  /** The farthest corner's distance from its label as a share of the diagonal; null when the
   *  finder gave no corners. */
  worst: number | null;
  kind: string;
  ms: number;
};

export function worstCorner(found: Quad, expected: Quad, diagonal: number): number {
  return Math.max(
    ...found.map((p, i) => Math.hypot(p.x - expected[i].x, p.y - expected[i].y) / diagonal),
  );
}

export function scoreScene(scene: Scene, runs: number): SceneScore {
  return scoreImage(scene.name, renderScene(scene), label(scene), runs);
}

/** The finder on one picture whose page has the `expected` corners. */
export function scoreImage(
  name: string,
  image: RgbaImage,
  expected: Quad,
  runs: number,
): SceneScore {
  const diagonal = Math.hypot(image.width, image.height);
  const times: number[] = [];
  let outline = findPageOutline(image);
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    outline = findPageOutline(image);
    times.push(performance.now() - start);
  }
  const worst =
    outline.kind === 'corners' ? worstCorner(outline.corners, expected, diagonal) : null;
  return {
    name,
    found: worst !== null && worst <= CORNER_TOLERANCE,
    worst,
    kind: outline.kind,
    ms: median(times),
  };
}
