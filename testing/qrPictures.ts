import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import QRCode from 'qrcode';
import { prepareZXingModule } from 'zxing-wasm/reader';

/** ZXing's reader module in Node, from the package's own WebAssembly file. */
export const openZXingModule = () =>
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
    fireImmediately: true,
  });

/**
 * For the tests' duration, Node's text decoder: the reader decodes texts in UTF-16, which the
 * app's text decoder stand-in does not know.
 */
export function withNodeTextDecoder(): void {
  const appTextDecoder = globalThis.TextDecoder;
  beforeAll(() => {
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = appTextDecoder;
  });
}

export type Brightness = { width: number; height: number; luma: Uint8Array };

/**
 * A code of the text, `scale` pixels a module, in the middle of a frame: dark on light, or
 * light on dark.
 */
export function codePicture(
  text: string,
  { width, height }: { width: number; height: number },
  scale: number,
  light = false,
): Brightness {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const [ground, ink] = light ? [30, 220] : [230, 25];
  const luma = new Uint8Array(width * height).fill(ground);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        luma[(top + y) * width + left + x] = ink;
      }
    }
  }
  return { width, height, luma };
}

/** A drop-box code's text with a long category: a dense code. */
export const DENSE_TEXT = JSON.stringify({
  CATEGORY: `Steuererklärung ${'Belege und Nachweise '.repeat(16)}Ende`,
  TICKET: 'f'.repeat(36),
  URL: 'http://127.0.0.1:8080/dropbox/receive',
});
