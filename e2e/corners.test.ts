import type { Locator, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

import { drawnImages } from '../testing/package/pdfReadBack';

import { actions } from './appStart';
import { FRAME, openSessionFilmingSheet, SHEET } from './filmedSheet';
import { expect, test } from './fixtures';
import { readPicture } from './pageImages';
import { addDocumentButton, scanThroughMenu, sendConfirmed } from './reviewScreen';

/** The picture at an app file's URL: its size and the brightest channel near each corner. */
async function pictureAt(page: Page, uri: string) {
  const { width, height, corners } = await readPicture(page, uri);
  return { width, height, brightestAtCorners: corners.map((rgb) => Math.max(...rgb)) };
}

/** Drags a handle by the mouse onto a point of the frame, given as shares of it. */
async function dragTo(page: Page, handle: Locator, area: Locator, x: number, y: number) {
  const box = (await area.boundingBox())!;
  const from = (await handle.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + x * box.width, box.y + y * box.height, { steps: 5 });
  await page.mouse.up();
}

test('a scanned page straightened again from its frame, within corners moved by hand', async ({
  openCamera,
  desk,
}) => {
  const session = await desk.createSession('dropbox', { category: 'Ecken' });
  const { page, lines } = await openSessionFilmingSheet(openCamera, session.qrText);
  await scanThroughMenu(page, () => addDocumentButton(page).click());
  await expect(page.getByRole('button', { name: 'Page 1', exact: true })).toBeVisible();
  const [added] = actions(lines, 'ADD_DOCUMENT');
  // The scanner kept the frame and where the sheet lay in it.
  expect(added.page.frame.corners).toHaveLength(4);
  const scanned = await pictureAt(page, added.page.uri);
  expect(Math.abs(scanned.width - SHEET.width)).toBeLessThanOrEqual(8);
  for (const brightest of scanned.brightestAtCorners) expect(brightest).toBeGreaterThan(200);

  await page.getByRole('button', { name: 'Page 1', exact: true }).click();
  await page.getByRole('button', { name: 'Adjust corners' }).click();
  const sheet = page.getByRole('dialog', { name: 'Adjust corners' });
  const area = sheet.getByTestId('CornerArea');
  const topLeft = sheet.getByRole('slider', { name: 'Top left corner' });
  await expect(topLeft).toBeVisible();
  await expect.poll(async () => (await area.boundingBox())?.width ?? 0).toBeGreaterThan(100);
  await page.screenshot({ path: test.info().outputPath('corners-found.png') });

  // By keyboard: 1 % a press, 0.2 % with Shift.
  const start = Number(await topLeft.getAttribute('aria-valuenow'));
  await topLeft.focus();
  await page.keyboard.press('ArrowRight');
  await expect(topLeft).toHaveAttribute('aria-valuenow', String(Math.round(start * 10 + 10) / 10));
  await page.keyboard.press('Shift+ArrowLeft');
  await expect(topLeft).toHaveAttribute('aria-valuenow', String(Math.round(start * 10 + 8) / 10));
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('slider', { name: 'Top right corner' })).toBeFocused();

  // By the mouse: every corner out to the frame's own corners.
  const names = [
    'Top left corner',
    'Top right corner',
    'Bottom right corner',
    'Bottom left corner',
  ];
  const targets = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ];
  for (const [index, name] of names.entries()) {
    await dragTo(
      page,
      sheet.getByRole('slider', { name }),
      area,
      targets[index][0],
      targets[index][1],
    );
  }
  await expect(topLeft).toHaveAttribute('aria-valuenow', '0');
  await expect(sheet.getByRole('slider', { name: 'Bottom right corner' })).toHaveAttribute(
    'aria-valuenow',
    '100',
  );
  await sheet.getByRole('radio', { name: 'Grey' }).click();
  await expect(sheet.getByRole('radio', { name: 'Grey' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('corners-moved.png') });
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet).toBeHidden();

  // The page now is the whole frame: the dark desk shows at its corners.
  await expect.poll(() => actions(lines, 'SET_PAGE_CORNERS').length).toBe(1);
  const [set] = actions(lines, 'SET_PAGE_CORNERS');
  expect(set.filter).toBe('grey');
  expect(set.corners).toEqual([
    { x: 0, y: 0 },
    { x: 1, y: 0 },
    { x: 1, y: 1 },
    { x: 0, y: 1 },
  ]);
  const again = await pictureAt(page, set.uri);
  expect(Math.abs(again.width - FRAME.width)).toBeLessThanOrEqual(4);
  expect(Math.abs(again.height - FRAME.height)).toBeLessThanOrEqual(4);
  for (const brightest of again.brightestAtCorners) expect(brightest).toBeLessThan(120);
  await page.screenshot({ path: test.info().outputPath('corners-applied.png') });

  // Cancel keeps the page as it is.
  await page.getByRole('button', { name: 'Adjust corners' }).click();
  await dragTo(page, topLeft, area, 0.3, 0.3);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  expect(actions(lines, 'SET_PAGE_CORNERS')).toHaveLength(1);

  // What is sent is the page straightened again.
  await page.getByRole('button', { name: 'Close preview' }).click();
  await sendConfirmed(page);
  await expect(page.getByText('Documents submitted with success.')).toBeVisible();
  const [upload] = await desk.uploads(session.id);
  const pdf = await PDFDocument.load(await desk.file(upload.files[0].url));
  // The frame is landscape where the sheet was portrait.
  expect(pdf.getPages().map((pdfPage) => pdfPage.getSize())).toEqual([{ width: 842, height: 595 }]);
  const [drawn] = drawnImages(pdf.getPage(0));
  // Reduced to the package's 1100 pixels, in the frame's proportions.
  expect(drawn.pixelWidth).toBe(1100);
  expect(Math.abs(drawn.pixelHeight - (1100 * FRAME.height) / FRAME.width)).toBeLessThanOrEqual(2);
});
