// The decisions of the picture resizer, kept apart from the platforms' code so that tests
// call them directly.

export type ImageSize = { width: number; height: number };

export type ResizeOptions = {
  /** Largest width of the new picture, in pixels. */
  maxWidth: number;
  /** Largest height of the new picture, in pixels. */
  maxHeight: number;
  /** "JPEG" writes a JPEG; any other value a PNG (the embedding follows the same rule). */
  format: string;
  /** 0 to 100. */
  quality: number;
  /** Quarter turns clockwise, in degrees (0, 90, 180, 270), done before the box is applied. */
  rotation?: number;
};

/** Whether a turn by `rotation` degrees swaps the picture's width and height. */
export function turnsSideways(rotation: number | undefined): boolean {
  return rotation === 90 || rotation === 270;
}

/** The size of a picture once turned by `rotation` degrees. */
export function turnedSize(size: ImageSize, rotation: number | undefined): ImageSize {
  return turnsSideways(rotation) ? { width: size.height, height: size.width } : { ...size };
}

export type SaveKind = { format: 'jpeg' | 'png'; mimeType: string; extension: string };

/** JPEG when the configured format is "JPEG", else PNG, as the PDF embedding decides too. */
export function isJpegFormat(format: string): boolean {
  return format === 'JPEG';
}

export function saveKind(format: string): SaveKind {
  return isJpegFormat(format)
    ? { format: 'jpeg', mimeType: 'image/jpeg', extension: 'jpg' }
    : { format: 'png', mimeType: 'image/png', extension: 'png' };
}

/** The quality as the platforms take it: 0 to 1. */
export function compressionOf(quality: number): number {
  return Math.min(1, Math.max(0, quality / 100));
}

/**
 * The size of the new picture: the source scaled to fit within the box, with its proportions.
 * A picture that already fits keeps its size: pictures are reduced, never enlarged, since the
 * page layout depends only on the proportions and an enlarged picture only adds bytes. Each
 * side is a whole number of at least 1 pixel and never more than the box.
 */
export function resizeTarget(source: ImageSize, box: { maxWidth: number; maxHeight: number }) {
  const { width, height } = source;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    throw new Error(`No picture size to resize from: ${width} x ${height}`);
  }
  const scale = Math.min(1, box.maxWidth / width, box.maxHeight / height);
  if (scale === 1) return { width: Math.round(width), height: Math.round(height) };
  const side = (length: number, limit: number) =>
    Math.min(limit, Math.max(1, Math.round(length * scale)));
  return { width: side(width, box.maxWidth), height: side(height, box.maxHeight) };
}

/** Whether the target differs from the source, so that a resize step is needed at all. */
export function needsResize(source: ImageSize, target: ImageSize): boolean {
  return source.width !== target.width || source.height !== target.height;
}
