/*
 * Runs the assisted document scan in a real browser whose camera films a sheet showing the
 * session's own QR code. Each test opens a session on the review screen, enters the scan through
 * the input menu, and then either captures or cancels. The outcome is read from three sides: what
 * the screen shows, which actions the app printed to the console, and the stored picture or the
 * camera's tracks. A wrapper around getUserMedia, installed before the app starts, keeps the
 * opened streams within the tests' reach.
 */
import type { Page } from '@playwright/test';

import { actions } from './appStart';
import { expect, test } from './fixtures';
import { openSessionFilmingSheet, SHEET } from './filmedSheet';
import { readQrTexts } from './qrDecode';
import { readPicture } from './pageImages';
import { addDocumentButton, takeMenuEntry } from './reviewScreen';

/**
 * The session is returned beside the camera's page and console lines because its qrText is also
 * what the captured picture must contain.
 */
async function openReviewFilmingSheet(
  openCamera: Parameters<Parameters<typeof test>[2]>[0]['openCamera'],
  desk: Parameters<Parameters<typeof test>[2]>[0]['desk'],
  category: string,
) {
  const session = await desk.createSession('dropbox', { category });
  const camera = await openSessionFilmingSheet(openCamera, session.qrText, (context) =>
    context.addInitScript(() => {
      // The window property and the wrapper's closure hold the same array, so a stream pushed
      // later is visible to a later page.evaluate.
      const opened: MediaStream[] = [];
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams = opened;
      // Without the bind the saved function would be called without its MediaDevices receiver, and
      // the browser would reject the call.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        // Reached only when the camera was granted; a refused request rejects at the await above
        // and leaves no entry.
        opened.push(stream);
        return stream;
      };
    }),
  );
  return { ...camera, session };
}

/**
 * The opener decides where the page goes: "Add document" starts a new document, "Add page" extends
 * one. The menu is gone on return.
 */
async function chooseDocumentScan(page: Page, opener: () => Promise<void>) {
  await opener();
  await takeMenuEntry(page, 'Document scan');
}

test.describe('assisted document scan in the browser', () => {
  test('captures the sheet straightened and enhanced, as a new document and as a further page', async ({
    openCamera,
    desk,
  }) => {
    const { page, lines, session } = await openReviewFilmingSheet(openCamera, desk, 'Scan 2026');

    await chooseDocumentScan(page, () => addDocumentButton(page).click());
    // The sheet lies still: in automatic it would be taken before the shutter.
    await page.getByRole('radio', { name: 'Manual' }).click();
    const shutter = page.getByRole('button', { name: 'Capture page' });
    await expect(shutter).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
    // Seeing the screen mounted once gives the later count of zero its meaning: it was there and
    // has left.
    await expect(page.getByTestId('CameraScreenAssisted')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('overlay.png') });
    // The time is only printed, not limited; it runs from before the click until the page's tile
    // is visible.
    const pressed = Date.now();
    await shutter.click();
    await expect(page.getByRole('button', { name: 'Page 1' })).toBeVisible();
    console.log(`page captured and stored ${Date.now() - pressed} ms after the shutter`);
    await expect(shutter).toHaveCount(0);
    await expect(page.getByTestId('CameraScreenAssisted')).toHaveCount(0);

    const [added] = actions(lines, 'ADD_DOCUMENT');
    expect(added.category).toBe('Scan 2026');
    expect(added.page).toMatchObject({
      type: 'image/jpeg',
      selected: false,
      source: 'Camera',
      name: expect.stringMatching(/^\d+\.jpg$/),
    });
    const stored = await readPicture(page, added.page.uri);
    expect(stored.type).toBe('image/jpeg');
    // The sheet alone, upright: its own size, not the frame's, and paper right up to its edges.
    expect(Math.abs(stored.width - SHEET.width)).toBeLessThanOrEqual(8);
    expect(Math.abs(stored.height - SHEET.height)).toBeLessThanOrEqual(8);
    // The lowest value of each corner must exceed 200: [250, 240, 190] would fail because of its
    // 190.
    for (const corner of stored.corners) expect(Math.min(...corner)).toBeGreaterThan(200);
    // What is printed on it survives the straightening.
    expect(await readQrTexts(stored.bytes)).toEqual([session.qrText]);

    await chooseDocumentScan(page, () => page.getByRole('button', { name: 'Add page' }).click());
    // The choice holds for the session.
    await expect(page.getByRole('radio', { name: 'Manual' })).toBeChecked();
    await page.getByRole('button', { name: 'Capture page' }).click();
    await expect(page.getByText('Pages 2')).toBeVisible();
    // The whole list is compared, so a second ADD_PAGE would fail, as would one for another
    // document.
    expect(actions(lines, 'ADD_PAGE')).toEqual([
      expect.objectContaining({
        idDocument: 1,
        page: expect.objectContaining({ source: 'Camera' }),
      }),
    ]);
    await page.screenshot({ path: test.info().outputPath('review.png') });
  });

  test('cancel closes the camera and returns to the review screen without a page', async ({
    openCamera,
    desk,
  }) => {
    const { page, lines } = await openReviewFilmingSheet(openCamera, desk, 'Abbruch');
    await chooseDocumentScan(page, () => addDocumentButton(page).click());
    await page.getByRole('radio', { name: 'Manual' }).click();
    await expect(page.getByRole('button', { name: 'Capture page' })).toBeEnabled();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Capture page' })).toHaveCount(0);
    // Back on the review screen: the scan's screen has left the stack.
    await expect(page.getByTestId('CameraScreenAssisted')).toHaveCount(0);
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    // Read after the review screen is back and still empty, so a page added by the cancelled scan
    // would show here.
    expect(actions(lines, 'ADD_DOCUMENT')).toEqual([]);
    expect(lines).toContainEqual(expect.stringMatching(/^##scanDocument failed .*cancelled/));
    // The overlay let go of its camera: every track of the last stream opened has ended.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Only the last stream is looked at. The expected list also demands that it had exactly
          // one track.
          const streams = (window as unknown as { openedStreams: MediaStream[] }).openedStreams;
          return streams
            .at(-1)!
            .getTracks()
            .map((track) => track.readyState);
        }),
      )
      .toEqual(['ended']);

    // The scan can be opened again.
    await chooseDocumentScan(page, () => addDocumentButton(page).click());
    // Manual is not chosen again: the choice made before the cancel still holds, so the page waits
    // for this click.
    await page.getByRole('button', { name: 'Capture page' }).click();
    await expect(page.getByRole('button', { name: 'Page 1' })).toBeVisible();
  });
});
