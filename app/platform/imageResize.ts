import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { Image } from 'react-native';

import {
  compressionOf,
  needsResize,
  resizeTarget,
  saveKind,
  turnedSize,
  type ImageSize,
  type ResizeOptions,
} from './imageResizeTarget';

export type { ImageSize, ResizeOptions } from './imageResizeTarget';

// The picture resizer and the size query on Android and iOS: expo-image-manipulator writes the
// new picture into the app's cache folder.

/** A bare path becomes a file URI; a location with a scheme stays as it is. */
function localUri(location: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(location) ? location : `file://${location}`;
}

async function render(
  source: string | ImageRef,
  target?: ImageSize,
  rotation = 0,
): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(source);
  try {
    if (rotation !== 0) context.rotate(rotation);
    if (target) context.resize(target);
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

/**
 * Writes a new picture, turned clockwise by `rotation` first, of at most `maxWidth` by `maxHeight`
 * pixels with its proportions (never enlarged), as JPEG or PNG at the quality, and gives the new
 * file's uri ("file://...").
 * The source is decoded first, so the size decided on is that of the picture as the manipulator
 * sees it (turned upright by its orientation tag), not that of the stored pixels.
 */
export async function resizeImage(source: string, options: ResizeOptions): Promise<string> {
  const original = await render(localUri(source));
  let image = original;
  try {
    const rotation = options.rotation ?? 0;
    const size = turnedSize({ width: original.width, height: original.height }, rotation);
    const target = resizeTarget(size, options);
    if (rotation !== 0 || needsResize(size, target)) {
      image = await render(original, needsResize(size, target) ? target : undefined, rotation);
    }
    const kind = saveKind(options.format);
    const saved = await image.saveAsync({
      compress: compressionOf(options.quality),
      format: kind.format === 'jpeg' ? SaveFormat.JPEG : SaveFormat.PNG,
    });
    return saved.uri;
  } finally {
    if (image !== original) image.release();
    original.release();
  }
}

/** The width and height in pixels of the picture at `uri`. */
export async function getImageSize(uri: string): Promise<ImageSize> {
  const { width, height } = await Image.getSize(localUri(uri));
  return { width, height };
}

/**
 * Whether the resizer can decode the picture at `location` at all: a picked file that it can't
 * would only fail the upload later.
 */
export async function isDecodablePicture(location: string): Promise<boolean> {
  try {
    const image = await render(localUri(location));
    try {
      return image.width > 0 && image.height > 0;
    } finally {
      image.release();
    }
  } catch {
    return false;
  }
}
