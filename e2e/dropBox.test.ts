/*
 * Sends gathered documents to drop box sessions and checks the received package against the files
 * that went in. All documents of a send travel in one request: picture documents become PDFs made
 * by the app, and picked PDFs go along unchanged. The desk's record lists the names in `json` and
 * offers the bytes through `files`, both in the same order, so the tests pair them by index.
 * Replies with an error are brought about by faults set on the session before the send.
 */
import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';

import { PDFDocument } from 'pdf-lib';

import { drawnImages } from '../testing/package/pdfReadBack';
import { pageLayout } from '../app/upload/package/pageLayout';
import { markNoticesSeen, openHome } from './appStart';
import { cameraJpeg } from './cameraPicture';
import { expect, test } from './fixtures';
import { addDocumentButton, addThroughMenu, openScannerOn, sendConfirmed } from './reviewScreen';
import { samplePdf, samplePng } from './sampleFiles';

/**
 * Page size and margin in PDF points, handed to the app's own `pageLayout` to work out the
 * expected placement. They have to agree with what the app uses for packaging, or the position
 * checks fail.
 */
const A4 = { pageWidth: 595, pageHeight: 842, margin: 24 };
/**
 * The red value follows from the width, for example 30 + 480 / 10 = 78, so pictures of different
 * widths differ in colour. Widths are multiples of 10, which keeps it whole.
 */
const picture = (name: string, width: number, height: number) => ({
  name,
  mimeType: 'image/png',
  buffer: samplePng(width, height, [30 + width / 10, 90, 160]),
});

/**
 * One entry of the request's JSON list, as the desk's record gives it back.
 */
type Packaged = { name: string; content: string };

test('the whole road to the drop box, and again after its error', async ({ openCamera, desk }) => {
  const session = await desk.createSession('dropbox', { category: 'Steuern 2026' });
  const ticket = (session.payload as { TICKET: string }).TICKET;
  const { context, page } = await openCamera({ qrText: session.qrText });
  await markNoticesSeen(context);
  await page.setViewportSize({ width: 400, height: 800 });
  await openHome(page);
  await page.getByRole('button', { name: /^Scan/ }).click();
  await expect(page.getByText('No images/documents selected.')).toBeVisible();

  // Three pages, the second one landscape; a PDF file; a square picture.
  const pages = [
    picture('p1.png', 480, 640),
    picture('p2.png', 640, 480),
    picture('p3.png', 600, 800),
  ];
  await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', pages[0]);
  // The first picture has created the document; the others join it while its "Add page" button is
  // still the only one.
  for (const next of pages.slice(1)) {
    await addThroughMenu(
      page,
      () => page.getByRole('button', { name: 'Add page' }).click(),
      'Gallery',
      next,
    );
  }
  await expect(page.getByText('Pages 3')).toBeVisible();
  const pdfBytes = await samplePdf(2);
  await addThroughMenu(page, () => addDocumentButton(page).click(), 'Cloud', {
    name: 'Lohnausweis.pdf',
    mimeType: 'application/pdf',
    buffer: pdfBytes,
  });
  await addThroughMenu(
    page,
    () => addDocumentButton(page).click(),
    'Gallery',
    picture('q.png', 500, 500),
  );
  // These are the cards of the picked PDF and the square picture.
  await expect(page.getByText('Pages 1')).toHaveCount(2);

  // Both phase texts, however briefly they show.
  await page.evaluate(() => {
    // Collects each text once, in the order of its first appearance. The observer has to be in
    // place before the send, because a text could come and go between two checks made from
    // outside.
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => {
      for (const text of ['Preparing Data..', 'Sending...']) {
        if (!seen.includes(text) && document.body.innerText.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await sendConfirmed(page);
  await expect(page.getByText('Documents submitted with success.')).toBeVisible();
  // Comparing the array also shows that preparing came before sending.
  expect(
    await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts),
  ).toEqual(['Preparing Data..', 'Sending...']);

  const [upload] = await desk.uploads(session.id);
  expect(upload.path).toBe(`/dropbox/${session.id}/documents`);
  expect(upload.headers['drop-box-ticket']).toBe(ticket);
  const files = upload.json as Packaged[];
  // The order is that of the screen. Made PDFs are named by the category, with its space turned
  // into an underscore, and a number; the picked PDF keeps its own name.
  expect(files.map((file) => file.name)).toEqual([
    expect.stringMatching(/^Steuern_2026_\d+\.pdf$/),
    'Lohnausweis.pdf',
    expect.stringMatching(/^Steuern_2026_\d+\.pdf$/),
  ]);
  // The record describes each content; the bytes are the received file's.
  expect(files[1].content).toContain(createHash('sha256').update(pdfBytes).digest('hex'));
  expect((await desk.file(upload.files[1].url)).equals(pdfBytes)).toBe(true);

  const madeBytes = await desk.file(upload.files[0].url);
  // Kept beside the test's screenshots, to be opened and looked at.
  await writeFile(test.info().outputPath('made.pdf'), madeBytes);
  const made = await PDFDocument.load(madeBytes);
  // Pixel sizes of the three pictures in page order, matched to the PDF's pages by index.
  const sizes: [number, number][] = [
    [480, 640],
    [640, 480],
    [600, 800],
  ];
  made.getPages().forEach((pdfPage, index) => {
    const [w, h] = sizes[index];
    const layout = pageLayout(w, h, A4);
    expect(pdfPage.getSize()).toEqual({ width: layout.pageWidth, height: layout.pageHeight });
    const [drawn] = drawnImages(pdfPage);
    // The pictures keep their pixels: their longest side is 800, below the 1100 to which larger
    // ones are reduced.
    expect([drawn.pixelWidth, drawn.pixelHeight]).toEqual([w, h]);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(drawn[key]).toBeCloseTo(layout[key], 3);
  });
  // Checked on its own, because the loop above runs only over the pages that exist and would pass
  // with one too few.
  expect(made.getPageCount()).toBe(3);
  // Written out in numbers, so the turned page for the landscape picture is confirmed without
  // relying on `pageLayout`.
  expect(made.getPage(1).getSize()).toEqual({ width: 842, height: 595 });
  await page.screenshot({ path: test.info().outputPath('success.png') });

  // Once more, with the drop box refusing: the code shows; Review keeps the documents.
  await page.getByText('Finish').click();
  await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
  await page.getByRole('button', { name: /^Scan/ }).click();
  await expect(page.getByText('No images/documents selected.')).toBeVisible();
  await addThroughMenu(
    page,
    () => addDocumentButton(page).click(),
    'Gallery',
    picture('r.png', 300, 400),
  );
  // Used up by one request, so sending again after the failure succeeds without clearing it.
  await desk.setFault(session.id, { kind: 'error', code: 17, message: 'Ticket expired', times: 1 });
  await sendConfirmed(page);
  await expect(page.getByText('Failed to process the documents.')).toBeVisible();
  // An exact match, so that a 17 within some longer text doesn't count.
  await expect(page.getByText('17', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('failure.png') });
  await page.getByText('Review').click();
  await expect(page.getByText('Pages 1')).toBeVisible();
  await sendConfirmed(page);
  await expect(page.getByText('Documents submitted with success.')).toBeVisible();
  // The session is the same throughout, so its records cover all three sends: accepted, refused,
  // accepted.
  expect((await desk.uploads(session.id)).map((u) => u.reply)).toEqual([
    {},
    { error: { code: 17, message: 'Ticket expired' } },
    {},
  ]);
});

test('a full package of camera pictures reaches the drop box whole', async ({
  openCamera,
  desk,
}) => {
  // Five documents of four camera pictures: the largest package the app sends.
  test.setTimeout(300_000);
  const session = await desk.createSession('dropbox', { category: 'Belege' });
  const { context, page } = await openCamera({ qrText: session.qrText });
  // One landscape and one portrait picture of about 12 million pixels each, made once and used for
  // all twenty pages.
  const shots = [
    await cameraJpeg(page, { width: 4032, height: 3024 }),
    await cameraJpeg(page, { width: 3024, height: 4032 }),
  ];
  await markNoticesSeen(context);
  // Tall enough to draw every card of the list.
  await page.setViewportSize({ width: 400, height: 1400 });
  await openHome(page);
  await page.getByRole('button', { name: /^Scan/ }).click();
  await expect(page.getByText('No images/documents selected.')).toBeVisible();

  for (let doc = 0; doc < 5; doc++) {
    for (let index = 0; index < 4; index++) {
      // Orientations alternate within a document, and each document starts with the other one than
      // the document before: landscape first in document 0, portrait first in document 1.
      const file = {
        name: `IMG_${doc}${index}.jpg`,
        mimeType: 'image/jpeg',
        buffer: shots[(doc + index) % 2],
      };
      // The first picture opens a new document. Later ones take the last "Add page" button, since
      // earlier cards still show theirs and the newest card stands at the end.
      const opener =
        index === 0
          ? () => addDocumentButton(page).click()
          : () => page.getByRole('button', { name: 'Add page' }).last().click();
      await addThroughMenu(page, opener, 'Gallery', file);
      // Each page is in before the next tap: every tile of every card counts.
      await expect(page.getByRole('button', { name: /^Page \d of document \d$/ })).toHaveCount(
        doc * 4 + index + 1,
      );
    }
  }

  await sendConfirmed(page);
  // Packaging twenty large pictures takes longer than an ordinary check waits; two minutes still
  // fit within the test's five.
  await expect(page.getByText('Documents submitted with success.')).toBeVisible({
    timeout: 120_000,
  });
  const [upload] = await desk.uploads(session.id);
  const files = upload.json as Packaged[];
  expect(files).toHaveLength(5);
  for (const [index, file] of files.entries()) {
    expect(file.name).toMatch(/^Belege_\d+\.pdf$/);
    const pdf = await PDFDocument.load(await desk.file(upload.files[index].url));
    expect(pdf.getPageCount()).toBe(4);
    for (const pdfPage of pdf.getPages()) {
      const [drawn] = drawnImages(pdfPage);
      // The longer side is reduced to 1100 whatever the orientation: 4032 by 3024 becomes 1100 by
      // 825.
      expect(Math.max(drawn.pixelWidth, drawn.pixelHeight)).toBe(1100);
    }
  }
});

test('a ticket that the drop box quotes back stays masked in the console and the log', async ({
  openCamera,
  desk,
}) => {
  const session = await desk.createSession('dropbox', { category: 'Debug' });
  const ticket = (session.payload as { TICKET: string }).TICKET;
  // Only the debug switch is added to the code's JSON; the other values, ticket included, stay
  // those of the desk's session.
  const qrText = JSON.stringify({ ...JSON.parse(session.qrText), showDebug: true });
  const { page, lines } = await openScannerOn(openCamera, qrText);
  await expect(page.getByTestId('ReviewPage')).toBeVisible();
  await addThroughMenu(page, () => addDocumentButton(page).click(), 'Cloud', {
    name: 'Beleg.pdf',
    mimeType: 'application/pdf',
    buffer: await samplePdf(),
  });
  await desk.setFault(session.id, {
    kind: 'error',
    code: 'E1',
    message: `bad ticket ${ticket}`,
    times: 1,
  });
  await sendConfirmed(page);
  await expect(page.getByText('Failed to process the documents.')).toBeVisible();
  // The desk's own record shows the ticket unmasked, which proves that the reply did carry it;
  // without that, the checks below would pass for nothing.
  expect((await desk.uploads(session.id)).map((u) => u.reply)).toEqual([
    { error: { code: 'E1', message: `bad ticket ${ticket}` } },
  ]);

  await page.getByRole('button', { name: 'Show log' }).click();
  await expect(page.getByText(/ - Server Controlled Error: E1 - bad ticket \*\*\*$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('log-sheet.png') });
  // Read while the log is open, so its entries are part of the searched text.
  expect(await page.locator('body').innerText()).not.toContain(ticket);
  // The console's error lines and the printed action were written, each with the mask.
  expect(lines.filter((line) => line.includes('bad ticket ***'))).toEqual([
    expect.stringMatching(/^={16} ERRORRRRRRR ={18} \{"error":/),
    'Error: E1 - bad ticket ***',
    expect.stringContaining('"type":"ADD_ENTRY"'),
  ]);
  // Goes through all the collected lines, whatever they are about; filtering first makes a failure
  // print the lines that hold the ticket.
  expect(lines.filter((line) => line.includes(ticket))).toEqual([]);
});
