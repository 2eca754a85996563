// Small copies of page pictures, made once per picture and size: drawing a camera picture of
// 4000 x 3000 in a 64-point tile would otherwise keep all its 48 MB of pixels decoded.

export type Fit = 'cover' | 'contain';

// Far more than the 20 pages of a session at two sizes each; the oldest copies go first.
const KEPT = 64;
const copies = new Map<string, { source: string; copy: Promise<string> }>();

/** The pixel size that fills (cover) or fits (contain) the box, never larger than the picture. */
export function drawnSize(
  picture: { width: number; height: number },
  box: { width: number; height: number },
  fit: Fit,
): { width: number; height: number } | null {
  const scaleX = box.width / picture.width;
  const scaleY = box.height / picture.height;
  const scale = fit === 'cover' ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY);
  if (!(scale < 1)) return null;
  return {
    width: Math.max(1, Math.ceil(picture.width * scale)),
    height: Math.max(1, Math.ceil(picture.height * scale)),
  };
}

async function makeCopy(uri: string, box: { width: number; height: number }, fit: Fit) {
  // Decoded from the file's bytes rather than through an image element, whose decoded pixels
  // the page's memory cache would keep.
  const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
  const canvas = document.createElement('canvas');
  try {
    const size = drawnSize(bitmap, box, fit);
    if (!size) return uri;
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d')!;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
  } finally {
    bitmap.close();
  }
  // Lossless, so the copy differs from the picture only by the scaling.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? URL.createObjectURL(blob) : uri;
}

/**
 * The address of a copy of the picture at `uri` no larger than it is drawn in the box (in
 * pixels); the picture's own address where it is no larger already or can't be copied.
 */
export function smallCopy(
  uri: string,
  box: { width: number; height: number },
  fit: Fit,
): Promise<string> {
  const key = `${box.width}x${box.height} ${fit} ${uri}`;
  const kept = copies.get(key);
  if (kept) return kept.copy;
  const copy = makeCopy(uri, box, fit).catch(() => uri);
  copies.set(key, { source: uri, copy });
  if (copies.size > KEPT) {
    const [oldestKey, oldest] = copies.entries().next().value!;
    copies.delete(oldestKey);
    oldest.copy.then((address) => {
      if (address !== oldest.source) URL.revokeObjectURL(address);
    });
  }
  return copy;
}
