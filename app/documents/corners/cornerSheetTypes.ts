import type { FrameCorners, PageFilter } from '../../state/documentModel';

/** The page whose corners are set: the frame it was taken from, its corners in it, its colours. */
export type CornerPage = { frameUri: string; corners: FrameCorners; filter: PageFilter };

export type CornerSheetProps = {
  page: CornerPage | null;
  /** While the page is straightened again, Apply takes no further taps. */
  applying: boolean;
  onApply: (corners: FrameCorners, filter: PageFilter) => void;
  onCancel: () => void;
};
