// What the page hands back to the runner of `npm run bench`.

export type PictureSet = {
  /** The camera's JPEG quality, 0 to 1. */
  quality: number;
  pictures: { width: number; height: number; bytes: number }[];
  documents: number;
  pagesPerDocument: number;
};

export type PackageFigures = {
  files: number;
  /** Picture streams found in the PDF files, and their bytes: the JPEGs as embedded. */
  pictures: number;
  jpegBytes: number;
  pdfBytes: number;
  textLength: number;
  textUtf8Bytes: number;
};

export type BenchApi = {
  makePictures(): Promise<PictureSet>;
  /** Milliseconds for the app's resize of every picture, and the bytes it wrote. */
  resizeAll(): Promise<{ ms: number; bytes: number }>;
  /**
   * Milliseconds for the whole package and the used JS heap as it is returned; the text is
   * kept for `analysePackage`.
   */
  buildPackage(): Promise<{ ms: number; heapAtEnd: number }>;
  analysePackage(): Promise<PackageFigures>;
};
