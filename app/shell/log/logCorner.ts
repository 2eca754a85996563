// The log's touch corner sits at the right end of the screens' header bar, where no screen
// puts a control: the header's only control is the menu button at its left, and the drawer
// leaves at least an app bar's width free at the right. Below the header, screens have their
// own controls in every corner (the floating buttons, the scanner's cancel arrow).

export const LOG_CORNER_SIZE = 60;

type HeaderShape = { os: string; isPad: boolean; landscape: boolean };

/** Height of the stack's header bar without the status bar, as the stack draws it. */
export function headerBarHeight({ os, isPad, landscape }: HeaderShape): number {
  if (os === 'android') return 56;
  if (os !== 'ios') return 64;
  if (isPad) return 50;
  return landscape ? 32 : 44;
}

/**
 * Top of the corner: its lower edge on the header's lower edge, so it never reaches into a
 * screen's content; where the bar is lower than the corner, the rest lies over the status bar.
 */
export function logCornerTop(topInset: number, headerHeight: number): number {
  return Math.max(0, topInset + headerHeight - LOG_CORNER_SIZE);
}
