/*
 * Follows the order and the turn of pages from the gallery through the strip of tiles to the PDF
 * that the desk receives. Each sample picture has its own colour and a darker band, so the colour
 * tells which page is seen and the place of the band tells how it is turned. The second test
 * checks how pictures chosen together are grouped and what happens when a document is full.
 */
import { writeFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

import { expect, test } from './fixtures';
import { coloursAt, near, pictureOf, type Rgb } from './pageImages';
import { addDocumentButton, openSessionOn, sendConfirmed, takeMenuEntry } from './reviewScreen';
import { samplePng } from './sampleFiles';

/**
 * The three lie far apart, so that near with its tolerance of 40 per channel cannot mix them up:
 * red and green differ by 180 in the first channel.
 */
const RED: Rgb = [220, 40, 40];
const GREEN: Rgb = [40, 180, 60];
const BLUE: Rgb = [40, 70, 220];
/**
 * The colour expected inside the band: BLUE [40, 70, 220] gives [20, 35, 110], which is too far
 * from BLUE in the last channel for near to accept both.
 */
const half = (rgb: Rgb) => rgb.map((value) => Math.round(value / 2)) as Rgb;

/** A portrait picture of one colour with a darker band across, from 1/3 to 1/2 of its height. */
const picture = (name: string, rgb: Rgb) => ({
  name,
  mimeType: 'image/png',
  buffer: samplePng(300, 400, rgb),
});

/** Opens the input menu with `opener` and chooses all `files` at once in the gallery entry. */
async function chooseAtOnce(page: Page, opener: () => Promise<void>, files: ChosenFiles) {
  await opener();
  // Listening has to start before the menu entry is chosen, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await takeMenuEntry(page, 'Gallery');
  const opened = await chooser;
  // An input for single files would not take the whole list in one go.
  expect(opened.isMultiple()).toBe(true);
  await opened.setFiles(files);
}
type ChosenFiles = ReturnType<typeof picture>[];

/** The colour of a page tile, left of its centre and above the band, and right of it. */
async function tileColours(page: Page, name: string) {
  const shot = await page.getByRole('button', { name, exact: true }).screenshot();
  // A turned tile shows the band upright, right of the centre; an upright one shows it across.
  const { colours } = await coloursAt(page, shot, [
    { x: 0.3, y: 0.2 },
    { x: 0.58, y: 0.2 },
  ]);
  return colours;
}

test.describe('pages in the order and the turn people give them', () => {
  test('the third of three pages moved to the front and turned reaches the drop box so', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('dropbox', { category: 'Reihenfolge' });
    const { page } = await openSessionOn(openCamera, session.qrText);
    await chooseAtOnce(page, () => addDocumentButton(page).click(), [
      picture('red.png', RED),
      picture('green.png', GREEN),
      picture('blue.png', BLUE),
    ]);
    await expect(page.getByText('Pages 3')).toBeVisible();

    await page.getByRole('button', { name: 'Page 3', exact: true }).click();
    const sheet = page.getByRole('button', { name: 'Close preview' });
    await expect(sheet).toBeVisible();
    // Not offered at the end.
    await expect(page.getByRole('button', { name: 'Move page later' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Move page earlier' }).click();
    // Shows that the first move is done, from third to second place, before the key press makes
    // the second one.
    await expect(page.getByRole('button', { name: 'Move page later' })).toBeVisible();
    // By keyboard, as a person without a pointer does.
    await page.getByRole('button', { name: 'Move page earlier' }).focus();
    await page.keyboard.press('Enter');
    // The page is in front now, so there is no earlier place to offer.
    await expect(page.getByRole('button', { name: 'Move page earlier' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Rotate page' }).click();
    await page.screenshot({ path: test.info().outputPath('preview-turned.png') });
    await sheet.click();
    await expect(sheet).toBeHidden();

    // The strip shows the new order and the turn at once.
    const [first, second, third] = [
      await tileColours(page, 'Page 1'),
      await tileColours(page, 'Page 2'),
      await tileColours(page, 'Page 3'),
    ];
    // Turned clockwise, a point at height v moves to 1 - v across, so the band from 1/3 to 1/2 now
    // spans 1/2 to 2/3 of the width. The sample at 0.58 falls inside it and the one at 0.3 does
    // not.
    expect([near(first[0], BLUE), near(first[1], half(BLUE))]).toEqual([true, true]);
    // Both samples lie at 0.2 of the height, above the band of an upright page, so both show the
    // plain colour.
    expect([near(second[0], RED), near(second[1], RED)]).toEqual([true, true]);
    expect([near(third[0], GREEN), near(third[1], GREEN)]).toEqual([true, true]);
    await page.screenshot({ path: test.info().outputPath('strip.png') });

    await sendConfirmed(page);
    await expect(page.getByText('Documents submitted with success.')).toBeVisible();
    const [upload] = await desk.uploads(session.id);
    const bytes = await desk.file(upload.files[0].url);
    await writeFile(test.info().outputPath('turned.pdf'), bytes);
    const pdf = await PDFDocument.load(bytes);
    // A4 in points, with the turned page in landscape. getSize reads the page's box and ignores a
    // rotation flag, so the page itself has to be wide.
    expect(pdf.getPages().map((pdfPage) => pdfPage.getSize())).toEqual([
      { width: 842, height: 595 },
      { width: 595, height: 842 },
      { width: 595, height: 842 },
    ]);
    const seen = [];
    for (const pdfPage of pdf.getPages()) {
      seen.push(
        await coloursAt(page, pictureOf(pdfPage), [
          { x: 0.25, y: 0.2 },
          // Across the band of an upright page; inside it once turned clockwise.
          { x: 0.58, y: 0.2 },
          { x: 0.25, y: 0.42 },
        ]),
      );
    }
    // The embedded picture is turned as well: its pixels went from 300 by 400 to 400 by 300.
    expect(seen.map(({ width, height }) => [width, height])).toEqual([
      [400, 300],
      [300, 400],
      [300, 400],
    ]);
    const [turned, red, green] = seen.map(({ colours }) => colours);
    // Only the second spot, at 0.58 of the width, meets the upright band; the other two lie at
    // 0.25.
    expect(turned.map((colour, index) => near(colour, index === 1 ? half(BLUE) : BLUE))).toEqual([
      true,
      true,
      true,
    ]);
    // On an upright page the third spot, at 0.42 of the height, lies in the band between 0.33 and
    // 0.5.
    expect(red.map((colour, index) => near(colour, index === 2 ? half(RED) : RED))).toEqual([
      true,
      true,
      true,
    ]);
    expect(green.map((colour, index) => near(colour, index === 2 ? half(GREEN) : GREEN))).toEqual([
      true,
      true,
      true,
    ]);
  });

  test('three pictures chosen at once are one document; of two more, one fits', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('dropbox', { category: 'Mehrere' });
    const { page } = await openSessionOn(openCamera, session.qrText);
    await chooseAtOnce(page, () => addDocumentButton(page).click(), [
      picture('1.png', RED),
      picture('2.png', GREEN),
      picture('3.png', BLUE),
    ]);
    await expect(page.getByText('Pages 3')).toBeVisible();
    // One caption means one document; three separate ones would each have their own.
    await expect(page.getByText(/^Pages /)).toHaveCount(1);

    // Three pages and two more would make five. The document takes four, so one picture goes in
    // and one is refused.
    await chooseAtOnce(page, () => page.getByRole('button', { name: 'Add page' }).click(), [
      picture('4.png', GREEN),
      picture('5.png', RED),
    ]);
    const alert = page.getByRole('alertdialog', { name: 'No room for more pages' });
    await expect(alert).toContainText('1 file was not added: the document is full');
    await page.screenshot({ path: test.info().outputPath('document-full.png') });
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toBeHidden();
    await expect(page.getByText('Pages 4')).toBeVisible();
    // The refused picture must not have started a second document.
    await expect(page.getByText(/^Pages /)).toHaveCount(1);
  });
});
