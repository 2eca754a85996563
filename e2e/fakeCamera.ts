// Videos for Chromium's fake camera (--use-file-for-fake-video-capture): YUV4MPEG2, 4:2:0.
import { writeFile } from 'node:fs/promises';

import QRCode from 'qrcode';

/** A picture as 8-bit RGB triplets, row by row. */
export interface RgbPicture {
  width: number;
  height: number;
  rgb: Uint8Array;
}

export interface FrameSize {
  width: number;
  height: number;
}

export interface VideoOptions {
  /** Identical frames in the file; Chromium plays it in a loop. */
  frames?: number;
  fps?: number;
}

export const DEFAULT_FRAME: FrameSize = { width: 640, height: 480 };
/** Light modules around the code, as the QR standard asks. */
export const QUIET_ZONE_MODULES = 4;

export function blankPicture({ width, height }: FrameSize, value = 255): RgbPicture {
  return { width, height, rgb: new Uint8Array(width * height * 3).fill(value) };
}

export interface QrLayout {
  /** Modules per side, without the quiet zone. */
  modules: number;
  /** Pixels per module. */
  scale: number;
  /** Pixel position of the first module (top left, inside the quiet zone). */
  left: number;
  top: number;
  isDark: (row: number, column: number) => boolean;
}

/** Where the modules of a QR code fall in a frame: as large as fits in `fill` of its short side. */
export function qrLayout(text: string, frame: FrameSize = DEFAULT_FRAME, fill = 0.8): QrLayout {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE_MODULES;
  const scale = Math.floor((Math.min(frame.width, frame.height) * fill) / span);
  if (scale < 1)
    throw new Error(
      `a QR code of ${modules.size} modules does not fit ${frame.width}x${frame.height}`,
    );
  return {
    modules: modules.size,
    scale,
    left: Math.floor((frame.width - modules.size * scale) / 2),
    top: Math.floor((frame.height - modules.size * scale) / 2),
    isDark: (row, column) => modules.get(row, column) === 1,
  };
}

/** A QR code of the text, black on white, centred in the frame. */
export function qrPicture(text: string, frame: FrameSize = DEFAULT_FRAME): RgbPicture {
  const picture = blankPicture(frame);
  const layout = qrLayout(text, frame);
  for (let row = 0; row < layout.modules; row += 1) {
    for (let column = 0; column < layout.modules; column += 1) {
      if (!layout.isDark(row, column)) continue;
      for (let y = 0; y < layout.scale; y += 1) {
        const start =
          ((layout.top + row * layout.scale + y) * frame.width +
            layout.left +
            column * layout.scale) *
          3;
        picture.rgb.fill(0, start, start + layout.scale * 3);
      }
    }
  }
  return picture;
}

/**
 * The picture centred on white in the frame; scaled to fit it (keeping its proportions) unless
 * `scale` is false, when it must fit as it is.
 */
export function fitPicture(picture: RgbPicture, frame: FrameSize, scale = true): RgbPicture {
  const result = blankPicture(frame);
  const factor = scale ? Math.min(frame.width / picture.width, frame.height / picture.height) : 1;
  if (factor === 1 && (picture.width > frame.width || picture.height > frame.height)) {
    throw new Error(
      `a ${picture.width}x${picture.height} picture does not fit ${frame.width}x${frame.height}`,
    );
  }
  const width = Math.max(1, Math.round(picture.width * factor));
  const height = Math.max(1, Math.round(picture.height * factor));
  const left = Math.floor((frame.width - width) / 2);
  const top = Math.floor((frame.height - height) / 2);
  for (let y = 0; y < height; y += 1) {
    const sourceY = Math.min(picture.height - 1, Math.floor((y + 0.5) / factor));
    for (let x = 0; x < width; x += 1) {
      const sourceX = Math.min(picture.width - 1, Math.floor((x + 0.5) / factor));
      const from = (sourceY * picture.width + sourceX) * 3;
      const to = ((top + y) * frame.width + left + x) * 3;
      result.rgb[to] = picture.rgb[from];
      result.rgb[to + 1] = picture.rgb[from + 1];
      result.rgb[to + 2] = picture.rgb[from + 2];
    }
  }
  return result;
}

const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

/**
 * One 4:2:0 frame (Y plane, then U and V at half size) in BT.601 studio range, the colours that
 * Chromium assumes for the fake camera.
 */
export function yuv420Frame({ width, height, rgb }: RgbPicture): Buffer {
  if (width % 2 || height % 2) throw new Error(`4:2:0 needs even sides, not ${width}x${height}`);
  const lumaSize = width * height;
  const frame = Buffer.alloc(lumaSize * 1.5);
  const chromaWidth = width / 2;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      frame[y * width + x] = clampByte(
        16 + (65.481 * rgb[at] + 128.553 * rgb[at + 1] + 24.966 * rgb[at + 2]) / 255,
      );
    }
  }
  for (let y = 0; y < height / 2; y += 1) {
    for (let x = 0; x < chromaWidth; x += 1) {
      let red = 0;
      let green = 0;
      let blue = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const at = ((2 * y + dy) * width + 2 * x + dx) * 3;
        red += rgb[at] / 4;
        green += rgb[at + 1] / 4;
        blue += rgb[at + 2] / 4;
      }
      const index = y * chromaWidth + x;
      frame[lumaSize + index] = clampByte(
        128 + (-37.797 * red - 74.203 * green + 112 * blue) / 255,
      );
      frame[lumaSize * 1.25 + index] = clampByte(
        128 + (112 * red - 93.786 * green - 18.214 * blue) / 255,
      );
    }
  }
  return frame;
}

export function y4mHeader({ width, height }: FrameSize, fps: number): string {
  return `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420\n`;
}

export function y4mVideo(picture: RgbPicture, { frames = 3, fps = 10 }: VideoOptions = {}): Buffer {
  const frame = yuv420Frame(picture);
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const chunks: Buffer[] = [Buffer.from(y4mHeader(picture, fps), 'ascii')];
  for (let index = 0; index < frames; index += 1) chunks.push(frameHeader, frame);
  return Buffer.concat(chunks);
}

/** Writes a video that shows a QR code of the text. */
export async function writeQrVideo(
  file: string,
  text: string,
  options: VideoOptions & { frame?: FrameSize } = {},
): Promise<string> {
  await writeFile(file, y4mVideo(qrPicture(text, options.frame ?? DEFAULT_FRAME), options));
  return file;
}

/**
 * Writes a video that shows the picture: scaled to fit `frame` when one is given, else at its own
 * size (a white line added to an odd side, as 4:2:0 needs even ones).
 */
export async function writePictureVideo(
  file: string,
  picture: RgbPicture,
  options: VideoOptions & { frame?: FrameSize } = {},
): Promise<string> {
  const even = {
    width: picture.width + (picture.width % 2),
    height: picture.height + (picture.height % 2),
  };
  const fitted = options.frame
    ? fitPicture(picture, options.frame)
    : even.width === picture.width && even.height === picture.height
      ? picture
      : fitPicture(picture, even, false);
  await writeFile(file, y4mVideo(fitted, options));
  return file;
}
