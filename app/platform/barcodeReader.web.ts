import type { ReaderOptions } from 'zxing-wasm/reader';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { warmCodePixels } from './qrWarmPicture';

// The browser decodes with ZXing in WebAssembly. Metro bundles its file as an asset of the
// web build and gives its address here, so scanning works without a connection to anything
// but the app's own server, from any export or development server. The reader is a chunk of
// its own: it is loaded, and its WebAssembly compiled and run once, while the home screen is
// idle, so the scanner's first frame meets a warm reader.

export type QrCode = { rawValue: string };
export type QrReader = { detect(source: HTMLVideoElement | ImageData): Promise<QrCode[]> };

/** What a laptop's webcam gives unless told otherwise; the scanner warms again at its own. */
const LIKELY_FRAME = { width: 1280, height: 720 };

// One code is all the scanner wants; a QR code reads in any orientation without rotated
// retries, and light codes on dark ground stay readable.
const READ_OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  maxNumberOfSymbols: 1,
  tryRotate: false,
  tryInvert: true,
  textMode: 'Plain',
};

type Read = (picture: ImageData) => Promise<QrCode[]>;

// One canvas for every frame: a new one per frame costs a copy of its pixels each time, and one
// read back often is kept in memory the script can read without a round trip.
let canvas: OffscreenCanvas | HTMLCanvasElement | undefined;
let drawing: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null;

/** The shared canvas at this size, made when first wanted. */
function canvasOf(width: number, height: number) {
  if (!canvas) {
    canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : document.createElement('canvas');
    drawing = canvas.getContext('2d', { willReadFrequently: true }) as typeof drawing;
  }
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  return drawing;
}

function frameOf(video: HTMLVideoElement): ImageData | null {
  const { videoWidth: width, videoHeight: height } = video;
  const context = width && height ? canvasOf(width, height) : null;
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

// Formats whose first plane is the picture's 8-bit brightness, row by row: what the reader
// reads. Copying it out of the camera's frame takes about 2 ms at 1280 x 720, where drawing the
// frame into the canvas and reading it back takes about 10.
const LUMA_FIRST = new Set(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);
let lumaFrames = typeof VideoFrame === 'function';
let planes: Uint8Array | undefined;
let grey: Uint8ClampedArray<ArrayBuffer> | undefined;

/** A grey picture of the brightness plane: the reader's own brightness of it is the plane again. */
function greyPicture(
  luma: Uint8Array,
  offset: number,
  stride: number,
  width: number,
  height: number,
): ImageData {
  const length = width * height * 4;
  if (grey?.length !== length) grey = new Uint8ClampedArray(length);
  const pixels = new Uint32Array(grey.buffer);
  for (let row = 0; row < height; row++) {
    const from = offset + row * stride;
    const to = row * width;
    for (let x = 0; x < width; x++) pixels[to + x] = 0xff000000 | (luma[from + x] * 0x010101);
  }
  return new ImageData(grey, width, height);
}

/** The frame's brightness straight from the camera's buffer; null where the browser can't. */
async function lumaFrameOf(video: HTMLVideoElement): Promise<ImageData | null> {
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(video);
  } catch {
    return null;
  }
  try {
    if (!frame.format || !LUMA_FIRST.has(frame.format) || !frame.visibleRect) {
      // The camera gives another layout (RGB, more bits): the canvas reads its frames.
      lumaFrames = false;
      return null;
    }
    const size = frame.allocationSize();
    if (!planes || planes.byteLength < size) planes = new Uint8Array(size);
    const [luma] = await frame.copyTo(planes);
    const { width, height } = frame.visibleRect;
    return greyPicture(planes, luma.offset, luma.stride, width, height);
  } catch {
    return null;
  } finally {
    frame.close();
  }
}

async function pictureOf(video: HTMLVideoElement): Promise<ImageData | null> {
  return (lumaFrames ? await lumaFrameOf(video) : null) ?? frameOf(video);
}

let warmedAt = '';

/**
 * One read of a code in a picture of this size, so the decoder's memory for it is ready and its
 * code is compiled in full; the canvas for the frames is made meanwhile too.
 */
async function warm(read: Read, width: number, height: number): Promise<void> {
  const size = `${width}x${height}`;
  if (warmedAt === size || !width || !height) return;
  warmedAt = size;
  canvasOf(width, height);
  // The copy of a frame's brightness is compiled and its memory made here too.
  if (lumaFrames) greyPicture(new Uint8Array(width * height), 0, width, width, height);
  await read(new ImageData(warmCodePixels(width, height), width, height));
}

let loading: Promise<{ reader: QrReader; read: Read }> | undefined;

async function openReader(): Promise<{ reader: QrReader; read: Read }> {
  const { prepareZXingModule, readBarcodes } = await import('./qrDecoder.web');
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(readerWasm, document.baseURI).href : prefix + path,
    },
    fireImmediately: true,
  });
  const read: Read = async (picture) =>
    (await readBarcodes(picture, READ_OPTIONS)).map((result) => ({ rawValue: result.text }));
  await warm(read, LIKELY_FRAME.width, LIKELY_FRAME.height);
  const reader: QrReader = {
    detect: async (source) => {
      const picture = source instanceof ImageData ? source : await pictureOf(source);
      return picture ? read(picture) : [];
    },
  };
  return { reader, read };
}

function opened(): Promise<{ reader: QrReader; read: Read }> {
  if (!loading) {
    loading = openReader().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  }
  return loading;
}

/** The QR reader, loaded once; a failed load is tried again by the next caller. */
export async function loadQrReader(): Promise<QrReader> {
  return (await opened()).reader;
}

/** Readies the reader for frames of the camera's own size, unless it is ready for them. */
export async function warmQrReaderFor(width: number, height: number): Promise<void> {
  await warm((await opened()).read, width, height);
}

function load(): void {
  loadQrReader().catch((error: unknown) => console.log('##barcode reader', error));
}

export function prepareBarcodeReader(): void {
  load();
}

/**
 * Loads the reader once the first screen's fonts are in and the browser has nothing else to do:
 * its megabyte would otherwise hold up the icons on a slow line.
 */
export function warmBarcodeReader(): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
    else load();
  };
  (document.fonts?.ready ?? Promise.resolve()).then(whenIdle, whenIdle);
}
