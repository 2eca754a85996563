/*
 * Feeds the scanner through its button for reading a picture while the camera shows only a blank
 * frame, so a code can reach the app by the picked file alone. Each test builds a PNG, lets one
 * helper open the scanner and hand the file over, and then checks both the screen and the actions
 * the app logged. A session's code opens the review, a picture without a code leaves the scanner
 * open behind an alert, and plain words are turned down as invalid.
 */
import type { Page } from '@playwright/test';

import { actions, consoleLines, markNoticesSeen, openHome } from './appStart';
import { blankPicture } from './fakeCamera';
import { expect, test } from './fixtures';
import { codePicture, samplePng } from './sampleFiles';

const SCANNER_TITLE = /Please point the phone's camera at the QR code/;

/** Opens the QR scanner, whose camera films an empty desk, and picks the file as the picture. */
async function readFromPicture(
  openCamera: Parameters<Parameters<typeof test>[2]>[0]['openCamera'],
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const { context, page } = await openCamera({
    picture: blankPicture({ width: 640, height: 480 }, 60),
  });
  await markNoticesSeen(context);
  // Collecting starts before the app is loaded, so the tests can search what it logs from its
  // first moment on.
  const lines = consoleLines(page);
  await openHome(page);
  await page.getByRole('button', { name: /^Scan/ }).click();
  await page.getByText(SCANNER_TITLE).waitFor();
  await pickPicture(page, file);
  return { page, lines };
}

async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click and awaited after it: the chooser opens during the click,
  // and a wait begun later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Read from a picture' }).click();
  await (await chooser).setFiles(file);
}

test.describe('a QR code read from a picture', () => {
  test("a picture of the desk page's code opens the review screen as the camera would", async ({
    desk,
    openCamera,
  }) => {
    const session = await desk.createSession('dropbox', { category: 'Aus dem Bild' });
    const { page, lines } = await readFromPicture(openCamera, {
      name: 'desk-code.png',
      mimeType: 'image/png',
      buffer: await codePicture(session.qrText),
    });
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    await expect(page.getByText('Aus dem Bild').first()).toBeVisible();
    // Stored, its ticket masked, and the log emptied, as with a code the camera read.
    const [stored] = actions(lines, 'SET_QR_CODE_PROPERTIES');
    expect(stored.qrCodeReadProperties).toMatchObject({ CATEGORY: 'Aus dem Bild', TICKET: '***' });
    expect(actions(lines, 'CLEAN_LOG')).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath('review.png') });
  });

  test('a picture without a code gets its alert, and the scanner stays', async ({ openCamera }) => {
    const { page, lines } = await readFromPicture(openCamera, {
      name: 'no-code.png',
      mimeType: 'image/png',
      buffer: samplePng(800, 600, [230, 228, 220]),
    });
    const alert = page.getByRole('alertdialog', { name: 'No QR code found' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('The picture shows no QR code that can be read.');
    await page.screenshot({ path: test.info().outputPath('no-code.png') });
    await alert.getByRole('button', { name: 'OK' }).click();
    // This waits until the alert has left the DOM, so the title checked next belongs to the
    // scanner in front and not to one still covered by the dialog.
    await expect(alert).toHaveCount(0);
    await expect(page.getByText(SCANNER_TITLE)).toBeVisible();
    expect(actions(lines, 'SET_QR_CODE_PROPERTIES')).toEqual([]);
  });

  test('a code that is no connection gets the invalid-code alert and its recording', async ({
    openCamera,
  }) => {
    const { page, lines } = await readFromPicture(openCamera, {
      name: 'words.png',
      mimeType: 'image/png',
      buffer: await codePicture('just some words'),
    });
    await expect(page.getByRole('alertdialog', { name: 'Invalid QR Code' })).toBeVisible();
    expect(actions(lines, 'CLEAN_LOG')).toHaveLength(1);
  });
});
