// Small copies of page pictures, made once per picture and size: drawing a camera picture of
// 4000 x 3000 in a 64-point tile would otherwise keep all its 48 MB of pixels decoded.

export type Fit = 'cover' | 'contain';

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

/** Box sides are rounded up to steps, so that a window resized by dragging makes few copies. */
const BOX_STEP = 64;
export const stepped = (side: number) => Math.max(BOX_STEP, Math.ceil(side / BOX_STEP) * BOX_STEP);

export type CopyHandle = { address: Promise<string>; release(): void };
type Box = { width: number; height: number };
type Entry = { source: string; address: Promise<string>; users: number };

/**
 * Copies kept per picture, size and fit. A copy no view holds any more stays for a later view
 * until more than `kept` are idle; then the oldest idle one goes and its address is revoked. A
 * copy that a view still shows is never revoked.
 */
export function createCopyCache(
  make: (uri: string, box: Box, fit: Fit) => Promise<string>,
  kept: number,
) {
  const entries = new Map<string, Entry>();

  const evictIdle = () => {
    const idle = [...entries].filter(([, entry]) => entry.users === 0);
    for (const [key, entry] of idle.slice(0, Math.max(0, idle.length - kept))) {
      entries.delete(key);
      entry.address.then((address) => {
        if (address !== entry.source) URL.revokeObjectURL(address);
      });
    }
  };

  return function acquire(uri: string, box: Box, fit: Fit): CopyHandle {
    const steppedBox = { width: stepped(box.width), height: stepped(box.height) };
    const key = `${steppedBox.width}x${steppedBox.height} ${fit} ${uri}`;
    let entry = entries.get(key);
    if (!entry) {
      entry = { source: uri, address: make(uri, steppedBox, fit).catch(() => uri), users: 0 };
      entries.set(key, entry);
    }
    const held = entry;
    held.users += 1;
    let released = false;
    return {
      address: held.address,
      release() {
        if (released) return;
        released = true;
        held.users -= 1;
        evictIdle();
      },
    };
  };
}

/**
 * A copy of the picture at `uri` no larger than it is drawn in the box (in pixels), or the
 * picture's own address where it is no larger already or can't be copied; released by the view
 * that no longer shows it. Far more idle copies are kept than a session's 20 pages need.
 */
export const smallCopy = createCopyCache(makeCopy, 64);
