/*
 * Pins the arithmetic that places a picture on an A4 PDF page, first against worked rows and then
 * against properties that fast-check tries on sides of 1 to 5000 pixels. The rows fix results on
 * both sides of the narrow-picture limit; the properties hold the rule for e, positive sizes,
 * margins and centring for shapes no row lists. The checks share nothing but the A4 geometry.
 */
import { assert, integer, property } from 'fast-check';

import { pageLayout } from './pageLayout';

/**
 * The margins leave 842 - 48 = 794 for the long side and 595 - 48 = 547 for the short one, so the
 * numbers expected below change with these values.
 */
const A4 = { pageWidth: 595, pageHeight: 842, margin: 24 };

describe('page layout of one picture', () => {
  // Worked examples, row by row; then long narrow pictures (r below 1/4), which keep their own
  // proportions: L by L × r, centred; at r = 1/4 the formula holds again.
  it.each([
    [825, 1100, 'portrait', 0.75, 0.5, 547, 793.625, 24, 24.1875, 595, 842],
    [778, 1100, 'portrait', 0.707273, -33.425455, 513.574545, 794, 40.712727, 24, 595, 842],
    [1100, 1100, 'portrait', 1, 199, 547, 595, 24, 123.5, 595, 842],
    [1100, 825, 'landscape', 0.75, 0.5, 793.625, 547, 24.1875, 24, 842, 595],
    [1100, 619, 'landscape', 0.562727, -148.194545, 794, 398.805455, 24, 98.097273, 842, 595],
    [50, 1100, 'portrait', 0.045455, -558.909091, 36.090909, 794, 279.454545, 24, 595, 842],
    [1100, 50, 'landscape', 0.045455, -558.909091, 794, 36.090909, 24, 279.454545, 842, 595],
    [48, 794, 'portrait', 0.060453, -547, 48, 794, 273.5, 24, 595, 842],
    [49, 794, 'portrait', 0.061713, -546, 49, 794, 273, 24, 595, 842],
    [67, 1100, 'portrait', 0.060909, -546.638182, 48.361818, 794, 273.319091, 24, 595, 842],
    [132, 1100, 'portrait', 0.12, -499.72, 95.28, 794, 249.86, 24, 595, 842],
    [1100, 132, 'landscape', 0.12, -499.72, 794, 95.28, 24, 249.86, 842, 595],
    [274, 1100, 'portrait', 0.249091, -397.221818, 197.778182, 794, 198.610909, 24, 595, 842],
    [275, 1100, 'portrait', 0.25, -396.5, 150.5, 794, 222.25, 24, 595, 842],
    [1100, 275, 'landscape', 0.25, -396.5, 794, 150.5, 24, 222.25, 842, 595],
  ])(
    '%i x %i: %s, r %f, e %f, drawn %f x %f at (%f, %f) on %i x %i',
    (w, h, orientation, r, e, width, height, x, y, pageWidth, pageHeight) => {
      // At 274 by 1100 r is just under 1/4, so the short side is 794 r = 197.78; at 275 it is
      // exactly 1/4, the formula applies and gives 794 r - 48 = 150.5.
      const layout = pageLayout(w, h, A4);
      expect(layout.orientation).toBe(orientation);
      expect(layout.pageWidth).toBe(pageWidth);
      expect(layout.pageHeight).toBe(pageHeight);
      // The table rounds to six decimals.
      expect(Math.abs(layout.r - r)).toBeLessThan(1e-6);
      expect(Math.abs(layout.e - e)).toBeLessThan(1e-6);
      expect(Math.abs(layout.width - width)).toBeLessThan(1e-6);
      expect(Math.abs(layout.height - height)).toBeLessThan(1e-6);
      expect(Math.abs(layout.x - x)).toBeLessThan(1e-6);
      expect(Math.abs(layout.y - y)).toBeLessThan(1e-6);
    },
  );

  // With r = 1 the excess is 199, so the long side shrinks to 595 while the short one stops at
  // 547: a square is not drawn square. Half the 199 goes below it, 24 + 99.5 = 123.5.
  it('puts a square picture of any size on a portrait page, 547 by 595 at (24, 123.5)', () => {
    for (const side of [1, 8, 640, 1100]) {
      expect(pageLayout(side, side, A4)).toEqual({
        orientation: 'portrait',
        pageWidth: 595,
        pageHeight: 842,
        x: 24,
        y: 123.5,
        width: 547,
        height: 595,
        r: 1,
        e: 199,
      });
    }
  });

  it('depends only on the proportions: e = 794 r - 595', () => {
    assert(
      property(
        integer({ min: 1, max: 5000 }),
        integer({ min: 1, max: 5000 }),
        integer({ min: 1, max: 7 }),
        (w, h, k) => {
          const one = pageLayout(w, h, A4);
          // Scaling leaves r the same, so both calls take the same branch; only the rounding in Q
          // - (P - L) * r can differ, hence the tolerance.
          const scaled = pageLayout(w * k, h * k, A4);
          for (const key of ['x', 'y', 'width', 'height', 'e'] as const) {
            expect(Math.abs(one[key] - scaled[key])).toBeLessThan(1e-9);
          }
          expect(Math.abs(one.e - (794 * one.r - 595))).toBeLessThan(1e-9);
        },
      ),
    );
  });

  it('never draws a box of no or negative size', () => {
    assert(
      property(integer({ min: 1, max: 5000 }), integer({ min: 1, max: 5000 }), (w, h) => {
        // A 1 by 5000 picture is drawn 794 / 5000 = 0.1588 wide; the formula alone would give
        // 0.1588 - 48, a negative width.
        const layout = pageLayout(w, h, A4);
        expect(layout.width).toBeGreaterThan(0);
        expect(layout.height).toBeGreaterThan(0);
      }),
    );
  });

  it('keeps every drawn box centred inside the margins of its page', () => {
    assert(
      property(integer({ min: 1, max: 5000 }), integer({ min: 1, max: 5000 }), (w, h) => {
        const layout = pageLayout(w, h, A4);
        const eps = 1e-9;
        expect(layout.x).toBeGreaterThanOrEqual(24 - eps);
        expect(layout.y).toBeGreaterThanOrEqual(24 - eps);
        expect(layout.x + layout.width).toBeLessThanOrEqual(layout.pageWidth - 24 + eps);
        expect(layout.y + layout.height).toBeLessThanOrEqual(layout.pageHeight - 24 + eps);
        // Compares the left gap with the right one.
        expect(Math.abs(layout.x - (layout.pageWidth - layout.x - layout.width))).toBeLessThan(
          eps * 1e3,
        );
        expect(Math.abs(layout.y - (layout.pageHeight - layout.y - layout.height))).toBeLessThan(
          eps * 1e3,
        );
        expect(layout.orientation).toBe(w > h ? 'landscape' : 'portrait');
      }),
    );
  });
});
