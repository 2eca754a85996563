// The page finder's bench inside Chromium: draws each scene, or decodes each photo as the
// browser shows it, and times the finder on it.

import type { Quad } from '../../app/documents/scan/web/scanImage';
import { SCENES } from './scenes';
import { scoreImage, scoreScene } from './scoreScenes';

/** A photo's pixels, decoded by the browser. */
async function decodePhoto(base64: string) {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

const api = {
  count: () => SCENES.length,
  score: (index: number, runs: number) => scoreScene(SCENES[index], runs),
  /** `corners` as shares of the photo's width and height. */
  scorePhoto: async (name: string, base64: string, corners: number[][], runs: number) => {
    const { width, height, data } = await decodePhoto(base64);
    const expected = corners.map(([x, y]) => ({ x: x * width, y: y * height })) as Quad;
    return { ...scoreImage(name, { width, height, data }, expected, runs), width, height };
  },
};

export type ScannerBenchApi = typeof api;

(window as unknown as { scannerBench: ScannerBenchApi }).scannerBench = api;
