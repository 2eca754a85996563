/*
 * Exercises the review screen up to the point of sending: picking files, adding and deleting
 * pages, the limit on documents, refused files and starting over. `openReview` gives each test a
 * session of its own and ends on the empty list, from which the test begins. The files are made in
 * memory, and the "Pages n" texts on the cards tell whether a pick was taken. The desk only
 * supplies the sessions here; its upload records are not read.
 */
import { markNoticesSeen, openHome } from './appStart';
import { expect, test } from './fixtures';
import { addDocumentButton, addThroughMenu } from './reviewScreen';
import { samplePdf, samplePng } from './sampleFiles';

const MiB = 1024 * 1024;
const png = (name: string, rgb: [number, number, number] = [40, 120, 200]) => ({
  name,
  mimeType: 'image/png',
  buffer: samplePng(320, 240, rgb),
});

/**
 * Leads from a fresh session to its empty review screen. The session comes first because the
 * camera is opened with its QR text, and the notices are marked seen before the app is opened. The
 * parameter types are taken from `test` itself: index 2 of its signature is the test body, whose
 * first parameter holds the fixtures.
 */
async function openReview(
  openCamera: Parameters<Parameters<typeof test>[2]>[0]['openCamera'],
  desk: Parameters<Parameters<typeof test>[2]>[0]['desk'],
  category: string,
) {
  const session = await desk.createSession('dropbox', { category });
  const camera = await openCamera({ qrText: session.qrText });
  await markNoticesSeen(camera.context);
  await camera.page.setViewportSize({ width: 400, height: 800 });
  await openHome(camera.page);
  await camera.page.getByRole('button', { name: /^Scan/ }).click();
  await expect(camera.page.getByText('No images/documents selected.')).toBeVisible();
  return camera;
}

test.describe('gathering documents', () => {
  test('a PDF, two pictures, a preview and a deletion', async ({ openCamera, desk }) => {
    const { page } = await openReview(openCamera, desk, 'Belege');
    const pdf = {
      name: 'Lohnausweis 2026.pdf',
      mimeType: 'application/pdf',
      buffer: await samplePdf(),
    };
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Cloud', pdf);
    const pdfCard = page.getByText('Lohnausweis 2026.pdf');
    await expect(pdfCard).toBeVisible();
    await expect(page.getByText('Pages 1')).toBeVisible();
    // A PDF document takes no further page.
    await expect(page.getByRole('button', { name: 'Add page' })).toHaveCount(0);

    await addThroughMenu(
      page,
      () => addDocumentButton(page).click(),
      'Gallery',
      png('receipt.png'),
    );
    // Two documents are on the screen but only the picture's offers the button, so the next step
    // can use it without saying which card it means.
    await expect(page.getByRole('button', { name: 'Add page' })).toHaveCount(1);
    await addThroughMenu(
      page,
      () => page.getByRole('button', { name: 'Add page' }).click(),
      'Gallery',
      png('receipt-2.png', [200, 80, 40]),
    );
    await expect(page.getByText('Pages 2')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('cards.png') });

    // Pages and documents are counted from 1 in the order of adding: the PDF is document 1, the
    // pictures are document 2.
    await page.getByRole('button', { name: 'Page 2 of document 2', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Delete page' })).toBeVisible();
    await page.waitForTimeout(600); // let the sheet finish sliding in for the picture
    await page.screenshot({ path: test.info().outputPath('preview.png') });
    await page.getByRole('button', { name: 'Delete page' }).click();
    await expect(page.getByRole('button', { name: 'Delete page' })).toBeHidden();
    await expect(page.getByText('Pages 2')).toHaveCount(0);
    // The picture document fell from two pages to one, so its card now reads like the PDF's.
    await expect(page.getByText('Pages 1')).toHaveCount(2);
  });

  test('a tap on the menu while it still fades in picks the file at once', async ({
    openCamera,
    desk,
  }) => {
    const { page } = await openReview(openCamera, desk, 'Schnell');
    // With less motion the sheet only fades, standing where it comes to rest: a tap can reach
    // its rows long before the fade is done (a sliding sheet is still below the window then).
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Frames come slowly from here on, so the sheet's fade-in lasts long beyond the tap.
    await page.evaluate(() => {
      // The browser's own function is kept before it is replaced; the replacement would otherwise
      // call itself.
      const nextFrame = window.requestAnimationFrame.bind(window);
      // Puts 300 ms before each frame. An animation that asks for its frames one after another
      // needs at least 3 seconds for ten of them.
      window.requestAnimationFrame = (callback) =>
        window.setTimeout(() => nextFrame(callback), 300);
      const seen: string[] = [];
      // The window property and the listener share one array, so the later evaluate call reads
      // what the tap recorded.
      (window as unknown as { sheetOpacityAtTap: string[] }).sheetOpacityAtTap = seen;
      // Listening in the capture phase on the document reads the opacity before handlers further
      // down can react to the tap.
      document.addEventListener(
        'pointerdown',
        (event) => {
          // Climbs from the tapped element to the nearest div moved by an inline translateY; a tap
          // outside such a div records nothing.
          const sheet = (event.target as Element).closest('div[style*="translateY"]');
          if (sheet) seen.push(getComputedStyle(sheet).opacity);
        },
        true,
      );
    });
    await addDocumentButton(page).click({ force: true });
    // Waiting starts before the tap, since an event fired earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    const row = page.getByText('Gallery', { exact: true });
    await row.waitFor();
    // Forced, because the usual checks before a click include waiting for the element to keep its
    // place over two frames, and this tap has to come early.
    await row.click({ force: true });
    await (await chooser).setFiles(png('quick.png'));
    await expect(page.getByText('Pages 1')).toBeVisible();
    const [opacity] = await page.evaluate(
      () => (window as unknown as { sheetOpacityAtTap: string[] }).sheetOpacityAtTap,
    );
    // If no tap was recorded, the opacity is undefined and becomes NaN, which is not less than 1,
    // so the test fails.
    expect(Number(opacity)).toBeLessThan(1);
  });

  test('five documents take the add button away', async ({ openCamera, desk }) => {
    const { page } = await openReview(openCamera, desk, 'Fünf');
    for (let i = 1; i <= 5; i++) {
      await addThroughMenu(
        page,
        () => addDocumentButton(page).click(),
        'Gallery',
        png(`p${i}.png`),
      );
      // Each document has one page, so the number of these texts is the number of documents taken
      // in so far.
      await expect(page.getByText('Pages 1')).toHaveCount(i);
    }
    await expect(page.getByRole('button', { name: 'Add document' })).toHaveCount(0);
  });

  test('a picture one byte over 15 MiB and a text file are refused with their alerts', async ({
    openCamera,
    desk,
  }) => {
    const { page } = await openReview(openCamera, desk, 'Zu gross');
    // Padded to 15 × 1,048,576 + 1 = 15,728,641 bytes, the smallest size that is over the limit.
    const big = {
      name: 'big.png',
      mimeType: 'image/png',
      buffer: samplePng(64, 64, [9, 9, 9], 15 * MiB + 1),
    };
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', big);
    const sizeAlert = page.getByRole('alertdialog', { name: 'Image size is not allowed' });
    // Both sizes read 15.0 because one extra byte disappears in rounding to one decimal.
    await expect(sizeAlert).toContainText(
      'Image size of 15.0MB, and images need to be smaller than 15.0MB.',
    );
    await sizeAlert.getByRole('button', { name: 'Close' }).click();

    const text = {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a document'),
    };
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Cloud', text);
    // A locator searches anew at each use, so this one also serves for the second refused file.
    const typeAlert = page.getByRole('alertdialog', { name: 'File type not allowed' });
    await expect(typeAlert).toBeVisible();
    await typeAlert.getByRole('button', { name: 'Close' }).click();

    // A text file renamed ".pdf" is refused when picked, not when the package fails later.
    const renamed = { name: 'Lohnausweis.pdf', mimeType: 'application/pdf', buffer: text.buffer };
    // Name and MIME type both claim a PDF here, so only the content can give the file away.
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Cloud', renamed);
    await expect(typeAlert).toBeVisible();
    await typeAlert.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
  });

  test('a new QR code, once confirmed, returns home with nothing kept', async ({
    openCamera,
    desk,
  }) => {
    const { page } = await openReview(openCamera, desk, 'Neu');
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', png('a.png'));
    await expect(page.getByText('Pages 1')).toBeVisible();
    await page.getByRole('button', { name: 'New QR code' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm' });
    await expect(confirm).toContainText('You will loose all the current information');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
    // The camera still films the same code, so this leads back into the same session; the empty
    // list shows that the documents were dropped with the old visit.
    await page.getByRole('button', { name: /^Scan/ }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
  });
});
