import { blobFor, folders, readBlob, saveBlob } from './files.web';
import { drawInWorker, picturesInWorkers } from './pictureWorkers.web';
import {
  compressionOf,
  resizeTarget,
  saveKind,
  turnedSize,
  type ImageSize,
  type ResizeOptions,
} from './imageResizeTarget';

export type { ImageSize, ResizeOptions } from './imageResizeTarget';

// The picture resizer and the size query in the browser: the page decodes the picture, a canvas
// (a worker's where the browser has one) draws it at its new size, and the result is kept as an
// app file in the cache folder.

/** Where the resized pictures are kept, so that the session's cleanup of the cache finds them. */
export const RESIZE_FOLDER = `${folders.cache()}/resized`;

let saved = 0;
/** The size of each picture written here, so that asking for it needs no second decoding. */
const writtenSizes = new WeakMap<Blob, ImageSize>();

async function decode(location: string): Promise<ImageBitmap> {
  // "from-image" turns a photo upright by its orientation tag, as the phones' decoders do.
  return createImageBitmap(await readBlob(location), { imageOrientation: 'from-image' });
}

function encode(canvas: HTMLCanvasElement, mimeType: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error(`The browser cannot write ${mimeType}`))),
      mimeType,
      quality,
    ),
  );
}

/** Keeps a picture written here as an app file of the resize folder, with its size. */
function keepResized(blob: Blob, size: ImageSize, extension: string): string {
  saved += 1;
  writtenSizes.set(blob, { width: size.width, height: size.height });
  return saveBlob(RESIZE_FOLDER, `resized-${Date.now()}-${saved}.${extension}`, blob);
}

/** The same on the page's own canvas, where the browser has no canvas for workers. */
async function resizeOnPage(source: string, options: ResizeOptions): Promise<string> {
  const bitmap = await decode(source);
  try {
    const rotation = options.rotation ?? 0;
    const turned = turnedSize({ width: bitmap.width, height: bitmap.height }, rotation);
    const target = resizeTarget(turned, options);
    const kind = saveKind(options.format);
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser gives no 2D canvas');
    if (kind.format === 'jpeg') {
      // JPEG has no transparency: transparent parts become white paper, not black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, target.width, target.height);
    }
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    if (rotation === 0) {
      context.drawImage(bitmap, 0, 0, target.width, target.height);
    } else {
      // Turned about the canvas's centre; the picture is drawn in its unturned box.
      const drawn = turnedSize(target, rotation);
      context.translate(target.width / 2, target.height / 2);
      context.rotate((rotation * Math.PI) / 180);
      context.drawImage(bitmap, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
    }
    const blob = await encode(canvas, kind.mimeType, compressionOf(options.quality));
    return keepResized(blob, target, kind.extension);
  } finally {
    bitmap.close();
  }
}

/**
 * Writes a new picture, turned clockwise by `rotation` first, of at most `maxWidth` by `maxHeight`
 * pixels with its proportions (never enlarged), as JPEG or PNG at the quality, and gives the new
 * app file's URL. The picture is drawn in a worker where the browser can, so that the page stays
 * responsive meanwhile.
 */
export async function resizeImage(source: string, options: ResizeOptions): Promise<string> {
  if (!picturesInWorkers()) return resizeOnPage(source, options);
  const bitmap = await decode(source);
  let target: ImageSize;
  try {
    const rotation = options.rotation ?? 0;
    target = resizeTarget(
      turnedSize({ width: bitmap.width, height: bitmap.height }, rotation),
      options,
    );
  } catch (error) {
    bitmap.close();
    throw error;
  }
  const kind = saveKind(options.format);
  const blob = await drawInWorker(bitmap, target, {
    mimeType: kind.mimeType,
    quality: compressionOf(options.quality),
    paper: kind.format === 'jpeg',
    rotation: options.rotation ?? 0,
  });
  return keepResized(blob, target, kind.extension);
}

/** The width and height in pixels of the picture at `uri` (an app file's URL or path, or any URL). */
export async function getImageSize(uri: string): Promise<ImageSize> {
  const location = uri.replace(/^file:\/\/(?=blob:|data:)/, '');
  const known = blobFor(location);
  const written = known && writtenSizes.get(known);
  if (written) return { ...written };
  const bitmap = await decode(location);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
