import type { BrightnessReader } from './qrDecoder.web';

/** A picture's brightness, one byte a pixel, rows `stride` apart from `offset` on. */
export type LumaPlane = {
  pixels: Uint8Array;
  offset: number;
  stride: number;
  width: number;
  height: number;
};

export type DecoderSettings = {
  /** For a frame at its own size. */
  whole: Parameters<BrightnessReader['read']>[2];
  /** For a frame at half size: ZXing's own smaller tries would find nothing the half missed. */
  half: Parameters<BrightnessReader['read']>[2];
};

/**
 * Frames whose short side has at least this many pixels are read at half size first: a code
 * held up to the camera fills much of the frame and reads there in a quarter of the time. Only
 * where none is found there is the frame read at its own size, for small and dense codes.
 */
export const HALF_FROM = 720;

/** The plane written into the reader's room at its own size. */
export function writeWhole(plane: LumaPlane, into: BrightnessReader): void {
  const { pixels, offset, stride, width, height } = plane;
  const room = into.room(width * height);
  if (stride === width) {
    room.set(pixels.subarray(offset, offset + width * height));
    return;
  }
  for (let row = 0; row < height; row++) {
    const from = offset + row * stride;
    room.set(pixels.subarray(from, from + width), row * width);
  }
}

/**
 * The plane written into the reader's room at half its width and height, each pixel the
 * rounded mean of four; an odd last row or column is left out.
 */
export function writeHalf(
  plane: LumaPlane,
  into: BrightnessReader,
): { width: number; height: number } {
  const { pixels, offset, stride } = plane;
  const width = plane.width >> 1;
  const height = plane.height >> 1;
  const room = into.room(width * height);
  for (let y = 0; y < height; y++) {
    let top = offset + 2 * y * stride;
    let bottom = top + stride;
    let to = y * width;
    for (let x = 0; x < width; x++, top += 2, bottom += 2, to++) {
      room[to] = (pixels[top] + pixels[top + 1] + pixels[bottom] + pixels[bottom + 1] + 2) >> 2;
    }
  }
  return { width, height };
}

const readsHalfFirst = (plane: LumaPlane) => Math.min(plane.width, plane.height) >= HALF_FROM;

function readHalf(reader: BrightnessReader, plane: LumaPlane, settings: DecoderSettings) {
  const half = writeHalf(plane, reader);
  return reader.read(half.width, half.height, settings.half);
}

function readWhole(reader: BrightnessReader, plane: LumaPlane, settings: DecoderSettings) {
  writeWhole(plane, reader);
  return reader.read(plane.width, plane.height, settings.whole);
}

/** The texts of the codes in the plane: at half size first where the frame is large. */
export function readLumaPlane(
  reader: BrightnessReader,
  plane: LumaPlane,
  settings: DecoderSettings,
): string[] {
  const found = readsHalfFirst(plane) ? readHalf(reader, plane, settings) : [];
  return found.length ? found : readWhole(reader, plane, settings);
}

/** Every read a plane of this size may take, each done once: at half size too where it is large. */
export function readEveryWay(
  reader: BrightnessReader,
  plane: LumaPlane,
  settings: DecoderSettings,
): void {
  if (readsHalfFirst(plane)) readHalf(reader, plane, settings);
  readWhole(reader, plane, settings);
}
