import type { Page } from '@playwright/test';
import { PDFDict, PDFName, PDFRawStream, type PDFPage } from 'pdf-lib';

import { drawnImages } from '../testing/package/pdfReadBack';

export type Rgb = [number, number, number];

/** A point of a picture as shares of its width and height. */
export type Spot = { x: number; y: number };

/**
 * The colours of a picture (PNG or JPEG bytes) at the spots, decoded by the browser itself, and
 * the picture's size.
 */
export async function coloursAt(
  page: Page,
  bytes: Uint8Array,
  spots: readonly Spot[],
): Promise<{ width: number; height: number; colours: Rgb[] }> {
  return page.evaluate(
    async ({ data, points }) => {
      const raw = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([raw]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const colours = points.map(({ x, y }) => {
        const at = context.getImageData(
          Math.min(bitmap.width - 1, Math.floor(x * bitmap.width)),
          Math.min(bitmap.height - 1, Math.floor(y * bitmap.height)),
          1,
          1,
        ).data;
        return [at[0], at[1], at[2]] as [number, number, number];
      });
      return { width: bitmap.width, height: bitmap.height, colours };
    },
    { data: Buffer.from(bytes).toString('base64'), points: spots },
  );
}

/** The bytes of the one picture a PDF page draws, as embedded (JPEG for the app's pages). */
export function pictureOf(pdfPage: PDFPage): Uint8Array {
  const [drawn] = drawnImages(pdfPage);
  const xObjects = pdfPage.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
  const stream = xObjects?.lookup(PDFName.of(drawn.name));
  if (!(stream instanceof PDFRawStream)) throw new Error('the page draws no picture');
  return stream.contents;
}

/** Whether a colour is near another, as JPEG keeps colours. */
export function near(colour: Rgb, expected: Rgb, tolerance = 40): boolean {
  return colour.every((value, index) => Math.abs(value - expected[index]) <= tolerance);
}

/** The stored picture at an app file's URL: size, colours near its corners and its bytes. */
export async function readPicture(page: Page, uri: string) {
  const picture = await page.evaluate(async (location) => {
    const blob = await (await fetch(location)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const inset = 4;
    const corners = [
      [inset, inset],
      [bitmap.width - 1 - inset, inset],
      [bitmap.width - 1 - inset, bitmap.height - 1 - inset],
      [inset, bitmap.height - 1 - inset],
    ].map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)));
    return {
      type: blob.type,
      width: bitmap.width,
      height: bitmap.height,
      corners,
      bytes: Array.from(new Uint8Array(await blob.arrayBuffer())),
    };
  }, uri);
  return { ...picture, bytes: new Uint8Array(picture.bytes) };
}
