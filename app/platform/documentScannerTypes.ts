/** What the app hands the scanner kit for one scan. */
export type ScanConfig = {
  multiPage: boolean;
  source: 'camera';
  /** 0 to 100. */
  jpegQuality: number;
  foregroundColor: string;
  backgroundColor: string;
  highlightColor: string;
};

export type ScannedPage = {
  /** The straightened and enhanced picture. */
  enhancedUrl: string;
  /** The picture as captured. */
  originalUrl: string;
  /**
   * Where the page lay in the captured picture, as shares of its width and height: top left,
   * top right, bottom right, bottom left. Only the browser's scanner says it; the picture is
   * then kept, so that the page can be straightened again from it.
   */
  corners?: readonly [FramePoint, FramePoint, FramePoint, FramePoint];
};

/** A point of a picture as shares of its width and height (0 to 1). */
export type FramePoint = { x: number; y: number };

export type ScanResult = {
  scans: ScannedPage[];
  /** A document the kit assembles from the scans, where it makes one. */
  multiPageDocumentUrl?: string;
};

/** A scan the browser's overlay shows until one of its outcomes settles it. */
export type OpenScan = {
  id: number;
  config: ScanConfig;
  finish: (result: ScanResult) => void;
  fail: (error: unknown) => void;
  cancel: () => void;
};
