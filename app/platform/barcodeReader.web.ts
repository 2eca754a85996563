import type { ReaderOptions } from 'zxing-wasm/reader';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import type { BrightnessReader } from './qrDecoder.web';
import {
  type DecoderSettings,
  type LumaPlane,
  readEveryWay,
  readLumaPlane,
} from './qrFrameReading.web';
import { warmCodeBrightness } from './qrWarmPicture';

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

// Formats whose first plane is the picture's 8-bit brightness, row by row: what the decoder
// reads. Copying it out of the camera's frame takes about 2 ms at 1280 x 720, where drawing
// the frame into the canvas and reading it back takes about 10; the decoder then reads it from
// its own memory, where spreading it to colour pixels for ZXing to turn back into brightness
// took about 7 more.
const LUMA_FIRST = new Set(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);
let lumaFrames = typeof VideoFrame === 'function';
let planes: Uint8Array | undefined;

/** The frame's brightness plane, copied out of the camera's buffer; null where the browser can't. */
async function lumaPlaneOf(video: HTMLVideoElement): Promise<LumaPlane | null> {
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
    return { pixels: planes, offset: luma.offset, stride: luma.stride, width, height };
  } catch {
    return null;
  } finally {
    frame.close();
  }
}

let warmedAt = '';

/**
 * Reads of a code in a picture of this size, every way a frame is read, so the decoder's memory
 * for them is ready and its code is compiled in full; the canvas for the frames is made
 * meanwhile too.
 */
function warm(decoder: Decoder, width: number, height: number): void {
  const size = `${width}x${height}`;
  if (warmedAt === size || !width || !height) return;
  warmedAt = size;
  canvasOf(width, height);
  const pixels = warmCodeBrightness(width, height);
  readEveryWay(decoder.brightness, { pixels, offset: 0, stride: width, width, height }, decoder);
}

type Decoder = DecoderSettings & {
  /** Colour pictures, through ZXing's own reading of them. */
  read: (picture: ImageData) => Promise<QrCode[]>;
  brightness: BrightnessReader;
};

const codesOf = (texts: string[]): QrCode[] => texts.map((text) => ({ rawValue: text }));

/** The codes in the camera's current frame: its brightness where it can, else through the canvas. */
async function readFrame(decoder: Decoder, video: HTMLVideoElement): Promise<QrCode[]> {
  const plane = lumaFrames ? await lumaPlaneOf(video) : null;
  if (plane) return codesOf(readLumaPlane(decoder.brightness, plane, decoder));
  const picture = frameOf(video);
  return picture ? decoder.read(picture) : [];
}

let loading: Promise<{ reader: QrReader; decoder: Decoder }> | undefined;

async function openReader(): Promise<{ reader: QrReader; decoder: Decoder }> {
  const { brightnessReader, decoderOptions, prepareZXingModule, readBarcodes } =
    await import('./qrDecoder.web');
  const module = await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(readerWasm, document.baseURI).href : prefix + path,
    },
    fireImmediately: true,
  });
  const decoder: Decoder = {
    read: async (picture) => codesOf((await readBarcodes(picture, READ_OPTIONS)).map(textOf)),
    brightness: brightnessReader(module),
    whole: decoderOptions(READ_OPTIONS),
    half: decoderOptions({ ...READ_OPTIONS, tryDownscale: false }),
  };
  warm(decoder, LIKELY_FRAME.width, LIKELY_FRAME.height);
  const reader: QrReader = {
    detect: (source) =>
      source instanceof ImageData ? decoder.read(source) : readFrame(decoder, source),
  };
  return { reader, decoder };
}

const textOf = (result: { text: string }) => result.text;

function opened(): Promise<{ reader: QrReader; decoder: Decoder }> {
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
  warm((await opened()).decoder, width, height);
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
