import type { FrameCorners } from '../../state/documentModel';

/** The page whose corners are set: the frame it was taken from and its corners in it. */
export type CornerPage = { frameUri: string; corners: FrameCorners };

export type CornerSheetProps = {
  page: CornerPage | null;
  /** While the page is straightened again, Apply takes no further taps. */
  applying: boolean;
  onApply: (corners: FrameCorners) => void;
  onCancel: () => void;
};
