/*
 * Checks what the user is told when a send or a picked file fails, and that nothing gathered is
 * lost by it. The first group lets the receiver's address answer with a redirect, or puts a data:
 * address in the code itself. The second hands over an empty PDF and a picture whose decoding is
 * made to fail. The tests open a session through the shared review-screen helpers, and the replies
 * are replaced only after that, shortly before the send.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  addDocumentButton,
  addThroughMenu,
  openScannerOn,
  openSessionOn,
  sendConfirmed,
} from './reviewScreen';
import { samplePng } from './sampleFiles';

/**
 * The shade is the red value, so two receipts can differ in their pixels. With the default 60 the
 * picture is [60, 120, 40], and rows 134 to 199 of its 400 are the darker band at half of that,
 * [30, 60, 20].
 */
const receipt = (name = 'Quittung.png', shade = 60) => ({
  name,
  mimeType: 'image/png',
  buffer: samplePng(300, 400, [shade, 120, 40]),
});

/**
 * The receiver's address answers with a redirect to a login page, which the browser follows. The
 * page is one that answers any origin (the user guide), so the answer reaches the app.
 */
async function redirectToLogin(page: Page, address: string) {
  // Only the POST that carries the documents is redirected. `fallback` passes other methods on to
  // an earlier handler or to the network.
  await page.route(address, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 302, headers: { Location: '/userguide' } })
      : route.fallback(),
  );
}

test.describe('a reply that is not the receiver’s own', () => {
  test('a redirect to a login page fails the drop-box send', async ({ openCamera, desk }) => {
    const session = await desk.createSession('dropbox', { category: 'Belege' });
    // This `URL` is the payload's field and hides the global class of that name within the test.
    const { URL } = session.payload as { URL: string };
    const { page, lines } = await openSessionOn(openCamera, session.qrText);
    await redirectToLogin(page, `${URL}/documents`);
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', receipt());
    await sendConfirmed(page);
    await expect(page.getByText('Failed to process the documents.')).toBeVisible();
    await expect(page.getByText('Documents submitted with success.')).toHaveCount(0);
    // Both parts must stand in the same line, so the message has to name this receiver's address.
    expect(lines.some((line) => line.includes(`answered by http`) && line.includes(URL))).toBe(
      true,
    );
    // Going back from the failure view must find the page still there, ready to be sent again.
    await page.getByText('Review').click();
    await expect(page.getByText('Pages 1')).toBeVisible();
  });

  test('a redirect to a login page fails the Confluence post and keeps the document', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('confluence');
    const { url } = session.payload as { url: string };
    const { page } = await openSessionOn(openCamera, session.qrText);
    // The Confluence post goes to the payload's address as it stands, while the drop-box send adds
    // `/documents` to its own.
    await redirectToLogin(page, url);
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Files', receipt());
    await page.getByRole('button', { name: 'Send all documents' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Error while uploading the files' });
    await expect(dialog).toContainText(
      'An error occurred while sending the following files:Quittung.png',
    );
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Pages 1')).toBeVisible();
  });

  // A data: address carries its own reply, here `{}`, so an answer could be had without any
  // receiver. Both kinds of code must therefore be refused when they are read, before a review
  // screen opens.
  for (const [road, payload] of [
    ['drop box', { CATEGORY: 'Belege', TICKET: 'T-1', URL: 'data:application/json,{}' }],
    ['Confluence', { fennikCategory: 'confluence', url: 'data:application/json,{}', Cookie: 'c' }],
  ] as const) {
    test(`a ${road} code at a data: address is an invalid code`, async ({ openCamera }) => {
      const { page } = await openScannerOn(openCamera, JSON.stringify(payload));
      await expect(page.getByRole('alertdialog', { name: 'Invalid QR Code' })).toBeVisible();
      await expect(page.getByText('Send all documents')).toHaveCount(0);
      await expect(page.getByText('No images/documents selected.')).toHaveCount(0);
    });
  }
});

test.describe('files that can’t be sent', () => {
  for (const [road, entry] of [
    ['dropbox', 'Cloud'],
    ['confluence', 'Files'],
  ] as const) {
    test(`a PDF of no bytes gets the file-type alert on the ${road} screen`, async ({
      openCamera,
      desk,
    }) => {
      const session = await desk.createSession(road);
      const { page } = await openSessionOn(openCamera, session.qrText);
      // Name and type both say PDF; only the length of zero gives the file away.
      await addThroughMenu(page, () => addDocumentButton(page).click(), entry, {
        name: 'Leer.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.alloc(0),
      });
      const dialog = page.getByRole('alertdialog', { name: 'File type not allowed' });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByText('No images/documents selected.')).toBeVisible();
    });
  }

  test('the failure view names the page that could not be read', async ({ openCamera, desk }) => {
    const session = await desk.createSession('dropbox', { category: 'Belege' });
    const spoilt = receipt('Kaputt.png', 200);
    // This picture shows in its tile, but the package's own decoding of it fails, as with a
    // file that went bad after it was picked.
    const { page } = await openSessionOn(openCamera, session.qrText, (context) =>
      context.addInitScript((size) => {
        const real = window.createImageBitmap.bind(window);
        window.createImageBitmap = ((source: ImageBitmapSource, ...rest: unknown[]) => {
          // The options come last in both forms of the call, with or without a crop rectangle. If
          // a cropping call has none, the last value is a number, which has no `imageOrientation`,
          // and the call goes through.
          const options = rest.at(-1) as ImageBitmapOptions | undefined;
          // The spoilt picture is known by its byte length, passed in as an argument because the
          // script can't see the test's variables. Calls without an orientation option still
          // succeed.
          if (source instanceof Blob && source.size === size && options?.imageOrientation) {
            return Promise.reject(new DOMException('The source image could not be decoded.'));
          }
          return (real as (...args: unknown[]) => Promise<ImageBitmap>)(source, ...rest);
        }) as typeof createImageBitmap;
      }, spoilt.buffer.length),
    );
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', receipt());
    await expect(page.getByText('Pages 1')).toBeVisible();
    await addThroughMenu(
      page,
      () => page.getByRole('button', { name: 'Add page' }).click(),
      'Gallery',
      spoilt,
    );
    await expect(page.getByText('Pages 2')).toBeVisible();
    // The number in the name is made by the app, so the name is read from the screen before the
    // send and then expected in the message.
    const name = await page.getByText(/^Belege_\d+$/).textContent();

    await sendConfirmed(page);
    await expect(page.getByText('Failed to process the documents.')).toBeVisible();
    await expect(page.getByTestId('FailedPage')).toHaveText(
      `Document ${name}, page 2 could not be read. Remove this page and send again.`,
    );
    await page.screenshot({ path: test.info().outputPath('failed-page.png') });
    // One unreadable page stops the whole send: the readable first page has not reached the desk
    // either.
    expect(await desk.uploads(session.id)).toEqual([]);
  });
});
