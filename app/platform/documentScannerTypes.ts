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
};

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
