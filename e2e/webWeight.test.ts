import type { Locator } from '@playwright/test';

import { markNoticesSeen, openHome } from './appStart';
import { openSessionFilmingSheet } from './filmedSheet';
import { expect, test } from './fixtures';
import { addDocumentButton, addThroughMenu, takeMenuEntry } from './reviewScreen';
import { samplePng } from './sampleFiles';

// What the browser build fetches and decodes: the site page's renderer, the QR reader and the
// scanner's page finder come as chunks of their own, the icon fonts are the app's own cuts, and a camera picture is
// drawn from a copy at the size of its tile or preview.

/** The sizes of the pictures drawn inside an element, as decoded. */
const drawnPictures = (element: Locator) =>
  element.evaluate((root) =>
    Array.from(root.querySelectorAll('img'))
      .filter((image) => image.complete && image.naturalWidth > 0)
      .map((image) => [image.naturalWidth, image.naturalHeight]),
  );

test.describe('what the web build carries', () => {
  test("a returning user's first screen leaves out the site page renderer and whole icon fonts", async ({
    context,
    page,
  }) => {
    await markNoticesSeen(context);
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await openHome(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const fonts = fetched.filter((path) => path.endsWith('.ttf'));
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(font).toContain('/app/lib/icons/');
    expect(fetched.filter((path) => path.includes('/RemotePage-'))).toEqual([]);
  });

  test('the QR reader is loaded while the home screen is idle, before the scanner opens', async ({
    context,
    page,
  }) => {
    await markNoticesSeen(context);
    const wasm = page.waitForRequest((request) =>
      /\/zxing_reader[^/]*\.wasm$/.test(new URL(request.url()).pathname),
    );
    const chunk = page.waitForRequest((request) => /\/qrDecoder[^/]*\.js$/.test(request.url()));
    await openHome(page);
    await Promise.all([wasm, chunk]);
    await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
  });

  test('the page finder comes as a chunk of its own with the scanner, not before', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('dropbox', { category: 'Seitensucher' });
    const finder = (url: string) => /\/scanImage-[^/]*\.js$/.test(new URL(url).pathname);
    const fetched: string[] = [];
    const { page } = await openSessionFilmingSheet(openCamera, session.qrText, async (context) =>
      context.on('request', (request) => fetched.push(request.url())),
    );
    expect(fetched.filter(finder)).toEqual([]);
    const chunk = page.waitForRequest((request) => finder(request.url()));
    await addDocumentButton(page).click();
    await takeMenuEntry(page, 'Document scan');
    await page.getByRole('button', { name: 'Capture page' }).click();
    await chunk;
    await expect(
      page.getByRole('button', { name: 'Page 1 of document 1', exact: true }),
    ).toBeVisible();
  });

  test('a camera picture is drawn from a copy at the size of its tile and of the preview', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('dropbox', { category: 'Kleine Bilder' });
    const { page, context } = await openCamera({ qrText: session.qrText });
    await markNoticesSeen(context);
    await page.setViewportSize({ width: 400, height: 800 });
    await openHome(page);
    await page.getByRole('button', { name: /^Scan/ }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', {
      name: 'camera.png',
      mimeType: 'image/png',
      buffer: samplePng(4000, 3000, [40, 120, 200]),
    });
    const scale = await page.evaluate(() => window.devicePixelRatio);
    const tile = page.getByRole('button', { name: 'Page 1 of document 1', exact: true });
    // Filling the 64-point round tile: the short side is the tile's, the long one in proportion.
    await expect
      .poll(() => drawnPictures(tile))
      .toEqual([[Math.ceil((64 * scale * 4) / 3), 64 * scale]]);

    await tile.click();
    await expect(page.getByRole('button', { name: 'Delete page' })).toBeVisible();
    // Fitting the square as wide as the window, whose side the copies round up to 64 px steps
    // (so a window dragged wider makes few copies): far below the camera's 4000 x 3000.
    const side = Math.ceil((400 * scale) / 64) * 64;
    const sheet = page.locator('[aria-modal="true"]').last();
    await expect.poll(() => drawnPictures(sheet)).toEqual([[side, (side * 3) / 4]]);
  });
});
