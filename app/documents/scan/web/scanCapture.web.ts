import type { FramePoint, ScanConfig, ScanResult } from '../../../platform/documentScannerTypes';
import { folders, readBlob, saveBlob } from '../../../platform/files.web';
import type { PageFilter } from '../../../state/documentModel';
import { type CameraFrame, frameSize } from './cameraFrame';
import type { PageOutline, Quad, RgbaImage } from './scanImage';

// The browser scanner's pictures: a frame of the camera at full size, the page found and
// enhanced, both pictures kept as app files.

/** Inside the cache folder, so that the session's cleanup takes the scans along. */
export const SCANNER_FOLDER = `${folders.cache()}/scanner`;

let captures = 0;

/** The page finder and the picture work, a chunk of their own that comes with the scanner. */
export const loadPageFinder = () => import('./scanImage');

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The browser gives no 2D canvas');
  return context;
}

function jpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The browser cannot write JPEG'))),
      'image/jpeg',
      quality,
    ),
  );
}

function pictureCanvas(image: RgbaImage): HTMLCanvasElement {
  const canvas = canvasOf(image.width, image.height);
  context2d(canvas).putImageData(new ImageData(image.data, image.width, image.height), 0, 0);
  return canvas;
}

/** The frame that the camera shows now, at its full size. */
export async function grabFrame(video: HTMLVideoElement): Promise<HTMLCanvasElement> {
  if (!video.videoWidth || !video.videoHeight) throw new Error('The camera shows no picture yet');
  const bitmap = await createImageBitmap(video);
  try {
    return drawnFrame(bitmap);
  } finally {
    bitmap.close();
  }
}

/** A camera frame on a canvas, at its full size or at most `maxSide` on its longer side. */
export function drawnFrame(frame: CameraFrame, maxSide = Infinity): HTMLCanvasElement {
  const { width, height } = frameSize(frame);
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const canvas = canvasOf(
    Math.max(1, Math.round(width * scale)),
    Math.max(1, Math.round(height * scale)),
  );
  context2d(canvas).drawImage(frame, 0, 0, canvas.width, canvas.height);
  return canvas;
}

function qualityOf(config: Pick<ScanConfig, 'jpegQuality'>): number {
  return Math.min(1, Math.max(0, config.jpegQuality / 100));
}

/**
 * The page straightened again from its kept frame, within `corners` (shares of the frame), and
 * kept as a new app file; gives its URL.
 */
export async function straightenAgain(
  frameUri: string,
  corners: readonly FramePoint[],
  config: Pick<ScanConfig, 'jpegQuality'>,
  filter: PageFilter = 'colour',
): Promise<string> {
  const { enhancePage, filtered } = await loadPageFinder();
  const bitmap = await createImageBitmap(await readBlob(frameUri));
  let frame: HTMLCanvasElement;
  try {
    frame = drawnFrame(bitmap);
  } finally {
    bitmap.close();
  }
  const pixels = context2d(frame).getImageData(0, 0, frame.width, frame.height);
  const quad = corners.map(({ x, y }) => ({ x: x * frame.width, y: y * frame.height })) as Quad;
  const { page } = enhancePage(
    { width: pixels.width, height: pixels.height, data: pixels.data },
    { kind: 'corners', corners: quad },
  );
  captures += 1;
  const blob = await jpeg(pictureCanvas(filtered(page, filter)), qualityOf(config));
  return saveBlob(SCANNER_FOLDER, `page-${Date.now()}-${captures}.jpg`, blob);
}

/** Takes the page in view: the enhanced page and the frame as captured, as JPEG app files. */
export async function capturePage(
  video: HTMLVideoElement,
  config: ScanConfig,
): Promise<ScanResult> {
  return captureFrame(await grabFrame(video), config);
}

/**
 * Takes the page of a frame already grabbed: the one in which it was seen at rest, where
 * `outline` says, in the frame's pixels; found anew without it.
 */
export async function captureFrame(
  frame: HTMLCanvasElement,
  config: ScanConfig,
  outline?: PageOutline,
): Promise<ScanResult> {
  const { enhancePage, outlineCorners } = await loadPageFinder();
  const pixels = context2d(frame).getImageData(0, 0, frame.width, frame.height);
  const found = enhancePage(
    { width: pixels.width, height: pixels.height, data: pixels.data },
    outline,
  );
  const { page } = found;
  const quality = qualityOf(config);
  const [enhanced, original] = await Promise.all([
    jpeg(pictureCanvas(page), quality),
    jpeg(frame, quality),
  ]);
  captures += 1;
  const stamp = `${Date.now()}-${captures}`;
  return {
    scans: [
      {
        enhancedUrl: saveBlob(SCANNER_FOLDER, `page-${stamp}.jpg`, enhanced),
        originalUrl: saveBlob(SCANNER_FOLDER, `original-${stamp}.jpg`, original),
        corners: outlineCorners(found.outline, frame.width, frame.height),
      },
    ],
  };
}
