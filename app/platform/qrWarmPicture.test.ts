/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { WARM_CODE_TEXT, warmCodePixels } from './qrWarmPicture';

// The reader decodes texts in UTF-16, which the app's text decoder stand-in does not know.
const appTextDecoder = globalThis.TextDecoder;
// The swap lasts for this test file only; the original decoder goes back in afterAll.
beforeAll(() => {
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
});
afterAll(() => {
  globalThis.TextDecoder = appTextDecoder;
});

// With 720 as the shorter side a module is floor(432 / 21) = 20 pixels wide, with 480 it is
// floor(288 / 21) = 13.
it.each([
  [1280, 720],
  [640, 480],
  [720, 1280],
])('the warm-up picture at %i x %i holds a code the reader reads', async (width, height) => {
  // The wasm bytes come from the installed package on disk, and fireImmediately gives a promise
  // that ends once the module is ready.
  await prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
    fireImmediately: true,
  });
  const picture = { width, height, data: warmCodePixels(width, height), colorSpace: 'srgb' };
  const results = await readBarcodes(picture as ImageData, { formats: ['QRCode'] });
  expect(results.map((result) => result.text)).toEqual([WARM_CODE_TEXT]);
});
