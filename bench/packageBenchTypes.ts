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

export type BuildFigures = {
  /** Milliseconds for the whole package. */
  ms: number;
  /** Milliseconds of it spent in the resize, and the bytes the resize wrote. */
  resizeMs: number;
  resizedBytes: number;
  /** The used JS heap as the package is returned. */
  heapAtEnd: number;
};

export type BenchApi = {
  makePictures(): Promise<PictureSet>;
  /** Builds a package of that many pages; the text is kept for `analysePackage`. */
  buildPackage(pages: number): Promise<BuildFigures>;
  analysePackage(): Promise<PackageFigures>;
};
