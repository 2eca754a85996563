import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decode } from 'jpeg-js';

import { CORNER_TOLERANCE, worstCorner } from '../../../../../bench/scanner/scoreScenes';
import { findPageOutline, type Quad } from '../scanImage';

// Two of the bench's real photos, with the corners checked by hand: a page turned and in
// perspective on a light wooden desk, and a page filling most of a dark frame.
const PHOTOS = path.join(__dirname, '..', '..', '..', '..', '..', 'bench', 'scanner', 'photos');
const labels = JSON.parse(readFileSync(path.join(PHOTOS, 'corners.json'), 'utf8')) as Record<
  string,
  number[][]
>;

describe('finding the page in a real photo', () => {
  it.each(['test6.jpg', 'test3.jpg'])('finds every corner of %s', (name) => {
    const { width, height, data } = decode(readFileSync(path.join(PHOTOS, name)), {
      useTArray: true,
    });
    const outline = findPageOutline({ width, height, data: new Uint8ClampedArray(data) });
    if (outline.kind !== 'corners') throw new Error(`found ${outline.kind}, not corners`);
    const expected = labels[name].map(([x, y]) => ({ x: x * width, y: y * height })) as Quad;
    expect(worstCorner(outline.corners, expected, Math.hypot(width, height))).toBeLessThanOrEqual(
      CORNER_TOLERANCE,
    );
  });
});
