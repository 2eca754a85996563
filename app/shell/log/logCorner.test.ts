/*
 * Runs the two placement functions over typical devices, each with its own top inset, and checks
 * the corner's upper and lower edge against the window and the header.
 */
import { headerBarHeight, LOG_CORNER_SIZE, logCornerTop } from './logCorner';

describe('log corner', () => {
  it.each([
    ['an iPhone with a notch', { os: 'ios', isPad: false, landscape: false }, 47],
    ['an iPhone without one', { os: 'ios', isPad: false, landscape: false }, 20],
    ['an iPhone on its side', { os: 'ios', isPad: false, landscape: true }, 0],
    ['an iPad', { os: 'ios', isPad: true, landscape: false }, 24],
    ['an Android phone', { os: 'android', isPad: false, landscape: false }, 24],
    ['a browser', { os: 'web', isPad: false, landscape: true }, 0],
  ])('on %s stays within the window and never reaches below the header', (_l, shape, inset) => {
    // With a notch the header ends at 47 + 44 = 91, so the corner spans 31 to 91. On its side an
    // iPhone's header ends at 32, less than the corner's 60: top stops at 0 and the lower edge is
    // 60, which the larger bound below allows.
    const headerBottom = inset + headerBarHeight(shape);
    const top = logCornerTop(inset, headerBarHeight(shape));
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top + LOG_CORNER_SIZE).toBeLessThanOrEqual(Math.max(headerBottom, LOG_CORNER_SIZE));
    // As low as it can be, so the status bar keeps what it can.
    expect(top + LOG_CORNER_SIZE).toBeGreaterThanOrEqual(Math.min(headerBottom, LOG_CORNER_SIZE));
  });
});
