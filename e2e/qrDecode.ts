import { readFileSync } from 'node:fs';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

let ready: Promise<unknown> | undefined;

// The reader's WebAssembly comes from node_modules; left to itself it would fetch it from a CDN.
function prepare(): Promise<unknown> {
  ready ??= Promise.resolve(
    prepareZXingModule({
      overrides: {
        wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')),
      },
      fireImmediately: true,
    }),
  );
  return ready;
}

/** The texts of the QR codes in a picture file (PNG or JPEG bytes, e.g. a screenshot). */
export async function readQrTexts(image: Uint8Array): Promise<string[]> {
  await prepare();
  const results = await readBarcodes(image, { formats: ['QRCode'] });
  return results.filter((result) => result.isValid).map((result) => result.text);
}
