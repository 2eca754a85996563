/*
 * Draws a page of numbered text lines with noise inside the browser, encodes it there as a JPEG
 * and hands the bytes to Node as a Buffer. The picture crosses over as base64 text, because
 * page.evaluate hands back serialized values and not a Blob.
 */
import type { Page } from '@playwright/test';

/** A photographed-looking page at camera size, as Chromium's JPEG encoder writes it. */
export async function cameraJpeg(
  page: Page,
  size: { width: number; height: number },
): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ece8df';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#222';
    context.font = '64px serif';
    for (let line = 0; line < 36; line++) {
      context.fillText(
        `Zeile ${line + 1}: Betrag ${(line * 37.5).toFixed(2)} CHF`,
        300,
        240 + line * 75,
      );
    }
    // Sensor noise, so the JPEG is as large as a camera's.
    const noise = context.getImageData(0, 0, width, height);
    for (let i = 0; i < noise.data.length; i += 4) {
      const n = (Math.random() - 0.5) * 24;
      // One n between -12 and 12 goes to red, green and blue alike, so the noise changes
      // brightness and not hue; the clamped array keeps each sum within 0 to 255.
      noise.data[i] += n;
      noise.data[i + 1] += n;
      noise.data[i + 2] += n;
    }
    context.putImageData(noise, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading makes every byte an argument, so slices of 32768 keep the call below the engine's
    // argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, size);
  return Buffer.from(base64, 'base64');
}
