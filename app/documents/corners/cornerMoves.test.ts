/*
 * Checks the arithmetic behind the corner handles without rendering anything: key steps, clamping
 * to the frame, rounding, and the spoken text.
 */
import type { FrameCorners } from '../../state/documentModel';
import { movedByKey, percentText, withCorner } from './cornerMoves';

/**
 * The third corner lies half a normal step from the right edge, so one press would reach 1.005 and
 * has to be clamped to 1.
 */
const CORNERS: FrameCorners = [
  { x: 0.2, y: 0.1 },
  { x: 0.8, y: 0.1 },
  { x: 0.995, y: 0.9 },
  { x: 0.2, y: 0.9 },
];

describe('corner handles', () => {
  it.each([
    ['ArrowRight', 0, false, { x: 0.21, y: 0.1 }],
    ['ArrowLeft', 0, false, { x: 0.19, y: 0.1 }],
    ['ArrowUp', 1, false, { x: 0.8, y: 0.09 }],
    ['ArrowDown', 1, true, { x: 0.8, y: 0.102 }],
    ['ArrowLeft', 3, true, { x: 0.198, y: 0.9 }],
    // Never past the frame's edge.
    ['ArrowRight', 2, false, { x: 1, y: 0.9 }],
  ])('%s on corner %i (Shift %p) puts it at %j, the others staying', (key, index, fine, at) => {
    const moved = movedByKey(CORNERS, index, key, fine)!;
    expect(moved[index]).toEqual(at);
    expect(moved.filter((_corner, other) => other !== index)).toEqual(
      CORNERS.filter((_corner, other) => other !== index),
    );
  });

  it('adds presses up to exact shares, and takes no other key', () => {
    let corners: FrameCorners = CORNERS;
    // Thirty steps of 0.01 from 0.2 make exactly 0.5 only because each press is rounded to
    // thousandths; bare sums would carry floating-point error, and `toBe` allows none.
    for (let press = 0; press < 30; press++) corners = movedByKey(corners, 0, 'ArrowRight', false)!;
    expect(corners[0].x).toBe(0.5);
    expect(movedByKey(CORNERS, 0, 'Enter', false)).toBeNull();
    expect(movedByKey(CORNERS, 0, 'a', true)).toBeNull();
  });

  it('keeps a dragged corner inside the frame', () => {
    expect(withCorner(CORNERS, 1, { x: 1.3, y: -0.2 })[1]).toEqual({ x: 1, y: 0 });
    // The corners passed in stay untouched: React state relies on getting a new array.
    expect(CORNERS[1]).toEqual({ x: 0.8, y: 0.1 });
  });

  it('tells a corner in per cent of the frame', () => {
    expect(percentText({ x: 0.125, y: 0.5 })).toBe('12.5 %, 50.0 %');
  });
});
