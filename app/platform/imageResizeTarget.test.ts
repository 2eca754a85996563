/*
 * Checks the pure size and format decisions of the resizer, with no canvas or file involved. Fixed
 * examples pin the exact rounding, and a property test over random sizes up to 20000 pixels a side
 * checks the general rules for the same 1100-pixel box.
 */
import { assert, integer, property } from 'fast-check';

import { compressionOf, needsResize, resizeTarget, saveKind } from './imageResizeTarget';

const BOX = { maxWidth: 1100, maxHeight: 1100 };

describe('target size of a resized picture', () => {
  // For 4032 by 2268 the scale is 1100/4032, about 0.2728, and the height 618.75 rounds to 619.
  // For 100000 by 10 the scale is 0.011, the height 0.11 rounds to 0 and is raised to 1.
  it.each([
    [
      [3000, 4000],
      [825, 1100],
    ],
    [
      [4000, 3000],
      [1100, 825],
    ],
    [
      [2200, 2200],
      [1100, 1100],
    ],
    [
      [1556, 2200],
      [778, 1100],
    ],
    [
      [4032, 2268],
      [1100, 619],
    ],
    [
      [1100, 1100],
      [1100, 1100],
    ],
    [
      [1101, 10],
      [1100, 10],
    ],
    [
      [100000, 10],
      [1100, 1],
    ],
  ])('fits %j within 1100 by 1100 as %j', ([width, height], expected) => {
    expect(resizeTarget({ width, height }, BOX)).toEqual({
      width: expected[0],
      height: expected[1],
    });
  });

  it('never enlarges a picture that already fits', () => {
    expect(resizeTarget({ width: 640, height: 480 }, BOX)).toEqual({ width: 640, height: 480 });
    expect(needsResize({ width: 640, height: 480 }, { width: 640, height: 480 })).toBe(false);
    expect(needsResize({ width: 6400, height: 4800 }, { width: 1100, height: 825 })).toBe(true);
  });

  it('refuses a size that is no size', () => {
    // NaN fails the "greater than 0" comparison; Infinity passes it and is caught by the
    // finiteness check.
    for (const [width, height] of [
      [0, 10],
      [10, -1],
      [NaN, 10],
      [Infinity, 10],
    ]) {
      expect(() => resizeTarget({ width, height }, BOX)).toThrow(/No picture size/);
    }
  });

  it('stays within the box, keeps the proportions to a pixel, touches the box when it shrinks', () => {
    assert(
      property(integer({ min: 1, max: 20000 }), integer({ min: 1, max: 20000 }), (w, h) => {
        const target = resizeTarget({ width: w, height: h }, BOX);
        expect(target.width).toBeLessThanOrEqual(Math.min(w, 1100));
        expect(target.height).toBeLessThanOrEqual(Math.min(h, 1100));
        expect(target.width).toBeGreaterThanOrEqual(1);
        expect(target.height).toBeGreaterThanOrEqual(1);
        if (w > 1100 || h > 1100) expect(Math.max(target.width, target.height)).toBe(1100);
        // Rounding moves the short side by at most half a pixel (or to the 1-pixel floor).
        const scale = Math.min(1, 1100 / w, 1100 / h);
        // The second bound covers the 1-pixel floor: an exact side of 0.11 becomes 1, which is off
        // by 0.89 = 1 - 0.11.
        expect(Math.abs(target.width - w * scale)).toBeLessThanOrEqual(
          Math.max(0.5, 1 - w * scale),
        );
        expect(Math.abs(target.height - h * scale)).toBeLessThanOrEqual(
          Math.max(0.5, 1 - h * scale),
        );
      }),
    );
  });

  it('writes JPEG for "JPEG" and PNG for anything else; quality 100 is 1', () => {
    expect(saveKind('JPEG')).toEqual({ format: 'jpeg', mimeType: 'image/jpeg', extension: 'jpg' });
    expect(saveKind('PNG').format).toBe('png');
    // The comparison is exact, so lower case counts as another format.
    expect(saveKind('jpeg').format).toBe('png');
    // 150 / 100 = 1.5 is cut to 1.
    expect([compressionOf(100), compressionOf(50), compressionOf(150)]).toEqual([1, 0.5, 1]);
  });
});
