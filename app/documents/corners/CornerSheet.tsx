import type { CornerSheetProps } from './cornerSheetTypes';

export type { CornerPage, CornerSheetProps } from './cornerSheetTypes';

/**
 * On phones the scanner kit crops for itself and keeps no frame, so no page offers its corners:
 * there is nothing to show.
 */
export function CornerSheet(_props: CornerSheetProps) {
  return null;
}
