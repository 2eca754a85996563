/*
 * Drives the app against sessions of the "confluence" and "tkforms" kinds and compares what the
 * review screen shows with what the desk recorded. Each test creates its own session through
 * `desk`, opens the app on its QR text, gathers documents and sends them. When nothing should
 * remain, the empty-list text marks the end of the sending, and the upload records are read after
 * it. Faults that fail or hold a post belong to the session and are set before the send button is
 * clicked.
 */
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

import type { UploadPayload } from '../desk/types';
import type { UploadRecord } from './deskApi';
import { openSessionFilmingSheet } from './filmedSheet';
import { expect, test } from './fixtures';
import { addDocumentButton, addThroughMenu, scanThroughMenu } from './reviewScreen';
import { samplePdf, samplePng } from './sampleFiles';

/**
 * The name is the key by which tests find this picture's upload and aim a fault at it, and the
 * buffer is compared with the received bytes.
 */
const receipt = {
  name: 'Quittung.png',
  mimeType: 'image/png',
  buffer: samplePng(300, 400, [200, 120, 40]),
};

/**
 * Compared as a whole part: `partsOf` passes fields through unchanged, so a further defined
 * property in a field's record would break the match.
 */
const COMMENT = { kind: 'field', name: 'comment', value: 'Uploaded by mobile App' };

/** The received file parts and fields, without sizes and indexes. */
const partsOf = (upload: UploadRecord) =>
  (upload.parts ?? []).map((part) =>
    part.kind === 'file'
      ? { kind: part.kind, name: part.name, fileName: part.fileName, type: part.type }
      : part,
  );

/** The review screen with one document of three scanned pages and one picked picture. */
async function gatherTwoDocuments(page: Page) {
  // The first scan creates the document; the loop adds the other two pages. Its number is the page
  // about to be added, so for 2 it waits for "Pages 1" and for 3 for "Pages 2".
  await scanThroughMenu(page, () => addDocumentButton(page).click());
  for (const pages of [2, 3]) {
    // The add tile moves on with each page: tap it only where it has come to rest.
    await expect(page.getByText(`Pages ${pages - 1}`)).toBeVisible();
    // The picture is picked after this loop because its card would offer an "Add page" button too,
    // and a click on a locator with two matches fails.
    await scanThroughMenu(page, () => page.getByRole('button', { name: 'Add page' }).click());
  }
  await expect(page.getByText('Pages 3')).toBeVisible();
  await addThroughMenu(page, () => addDocumentButton(page).click(), 'Files', receipt);
  // Matches the picture's card alone, since the scanned document already stands at three pages.
  await expect(page.getByText('Pages 1')).toBeVisible();
}

test.describe('sending to a Confluence page and a forms product', () => {
  test('posts each document as one file, the comment and the session, and shows it nowhere', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('confluence');
    // The cookie has to arrive in a request header, and the checks at the end look for it
    // everywhere else in the page's reach.
    const { Cookie } = session.payload as UploadPayload;
    const { page, lines } = await openSessionFilmingSheet(openCamera, session.qrText);
    await gatherTwoDocuments(page);
    await page.screenshot({ path: test.info().outputPath('confluence-review.png') });

    // The scanned document is named by the category (none here) and the time: "_<ms>".
    const scannedName = await page
      .getByText(/^_\d+$/)
      .first()
      .textContent();
    // The scanned document's name must be read before this click: sent documents leave the list,
    // and the name is needed to find the PDF among the uploads.
    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();

    const uploads = await desk.uploads(session.id);
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      expect(upload.status).toBe(200);
      // Confluence applies its cross-site request check to form posts unless this header waives
      // it.
      expect(upload.headers['x-atlassian-token']).toBe('nocheck');
      // Browsers don't let page scripts set the Cookie header, so the session cookie is looked for
      // in a header of its own.
      expect(upload.headers['x-fennik-session-cookie']).toBe(Cookie);
    }
    // Keyed by file name, so the checks don't depend on which of the two posts reached the desk
    // first.
    const byName = new Map(uploads.map((upload) => [upload.files[0].name, partsOf(upload)]));
    // Its three pages travel as one PDF named by the package's rule.
    const pdfName = `${scannedName}.pdf`;
    // Comparing the whole array also fixes the order, file before comment, and rules out a third
    // part.
    expect(byName.get(pdfName)).toEqual([
      { kind: 'file', name: 'file', fileName: pdfName, type: 'application/pdf' },
      COMMENT,
    ]);
    // The map holds only the reduced parts; page count and file address need the full record. The
    // check above has already failed if there is none.
    const scanned = uploads.find((upload) => upload.files[0].name === pdfName)!;
    expect(scanned.files[0].pages).toBe(3);
    const pdf = await PDFDocument.load(await desk.file(scanned.files[0].url));
    // A4 portrait in PDF points, rounded to whole numbers, for each of the three pages.
    expect(pdf.getPages().map((pdfPage) => pdfPage.getSize())).toEqual(
      Array(3).fill({ width: 595, height: 842 }),
    );
    expect(byName.get('Quittung.png')).toEqual([
      { kind: 'file', name: 'file', fileName: 'Quittung.png', type: 'image/png' },
      COMMENT,
    ]);
    const sentPicture = uploads.find((upload) => upload.files[0].name === 'Quittung.png')!;
    // A single picked picture travels as it is, byte for byte, unlike the scanned pages that were
    // made into a PDF.
    expect(await desk.file(sentPicture.files[0].url)).toEqual(receipt.buffer);

    // The cookie is the session's secret: not on the page, its address, its console or storage.
    expect(await page.content()).not.toContain(Cookie);
    expect(page.url()).not.toContain(Cookie);
    expect(lines.filter((line) => line.includes(Cookie))).toEqual([]);
    // Spreading a Storage object copies its entries, so the one JSON string holds both keys and
    // values for the search below.
    const stored = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    expect(stored).not.toContain(Cookie);
    await page.screenshot({ path: test.info().outputPath('confluence-sent.png') });

    // The person at the desk sees both files arrive under the session.
    const deskPage = await page.context().newPage();
    await deskPage.goto('/desk');
    // Found by the record's id rather than by a file name, so an upload of another test can't
    // stand in for it.
    const received = deskPage.locator(`[data-upload-id="${uploads[0].id}"]`);
    await expect(received).toBeVisible();
    await expect(deskPage.getByText('Quittung.png')).toBeVisible();
    await deskPage.screenshot({ path: test.info().outputPath('desk.png'), fullPage: true });
  });

  test("delivers the forms product's fields after the comment, in order", async ({
    openCamera,
    desk,
  }) => {
    // Object.entries keeps the order in which these keys are written, and the expected parts
    // follow it. The applicant's letters outside ASCII would show a wrong text encoding.
    const formData = { taxYear: '2026', caseId: 'A-17', applicant: 'Zoë Müller' };
    const session = await desk.createSession('tkforms', { formData });
    const { page } = await openSessionFilmingSheet(openCamera, session.qrText);
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', receipt);
    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();

    const [upload] = await desk.uploads(session.id);
    // Five parts in all: the file, the comment and the three form fields.
    expect(partsOf(upload)).toEqual([
      { kind: 'file', name: 'file', fileName: 'Quittung.png', type: 'image/png' },
      COMMENT,
      ...Object.entries(formData).map(([name, value]) => ({ kind: 'field', name, value })),
    ]);
  });

  test('keeps a document the server refused, names it, and delivers it on the next send', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('confluence');
    // Bound to one file name and one use: the scanned PDF is accepted in the same send, and the
    // picture's second post gets through.
    await desk.setFault(session.id, {
      kind: 'status',
      status: 500,
      times: 1,
      fileName: 'Quittung.png',
    });
    const { page } = await openSessionFilmingSheet(openCamera, session.qrText);
    await gatherTwoDocuments(page);

    await page.getByRole('button', { name: 'Send all documents' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Error while uploading the files' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'An error occurred while sending the following files:Quittung.png',
    );
    await page.screenshot({ path: test.info().outputPath('confluence-failed.png') });
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Pages 1')).toBeVisible();
    // The accepted document has left the list, so the next send can't deliver it twice.
    await expect(page.getByText('Pages 3')).toHaveCount(0);

    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    const statuses = (await desk.uploads(session.id)).map((upload) => [
      upload.files[0].name,
      upload.status,
    ]);
    // Records come oldest first, so the refused post stands before the accepted one. The filter
    // leaves out the scanned PDF's record.
    expect(statuses.filter(([name]) => name === 'Quittung.png')).toEqual([
      ['Quittung.png', 500],
      ['Quittung.png', 200],
    ]);
  });

  test('gives up on a post that gets no answer, names it, and keeps the document', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('confluence');
    await desk.setFault(session.id, { kind: 'hold' });
    const { page } = await openSessionFilmingSheet(openCamera, session.qrText);
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Files', receipt);
    // The picture is in before the clock is replaced, so loading it doesn't depend on the test's
    // time.
    await expect(page.getByText('Pages 1')).toBeVisible();
    // From here on, time in the app is the test's to move on; it runs as usual otherwise.
    await page.clock.install();
    // Clicked after the clock is installed: a timer started earlier would be the browser's own,
    // and fast-forwarding would not reach it.
    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('Uploading...')).toBeVisible();
    // The post must have reached the desk before time jumps. An unknown session would give -1, so
    // this can't pass by mistake.
    await expect.poll(() => desk.held(session.id)).toBe(1);

    // Minutes and seconds: a jump of 61 seconds, within which the app has to give up.
    await page.clock.fastForward('01:01');
    const dialog = page.getByRole('alertdialog', { name: 'Error while uploading the files' });
    await expect(dialog).toContainText(
      'An error occurred while sending the following files:Quittung.png',
    );
    await page.screenshot({ path: test.info().outputPath('confluence-timed-out.png') });
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Pages 1')).toBeVisible();
    // The desk saw the app give up: the held request ended without an answer.
    await expect.poll(() => desk.held(session.id)).toBe(0);
    expect((await desk.uploads(session.id)).map((upload) => upload.status)).toEqual([null]);

    // Cleared before the second send, which would otherwise be held as well.
    await desk.clearFault(session.id);
    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    expect((await desk.uploads(session.id)).map((upload) => upload.status)).toEqual([null, 200]);
  });

  test('documents in flight stay locked until their answers; one added meanwhile goes next', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('tkforms');
    await desk.setFault(session.id, { kind: 'hold' });
    const { page } = await openSessionFilmingSheet(openCamera, session.qrText);
    for (const name of ['Alpha.pdf', 'Beta.pdf']) {
      await addThroughMenu(page, () => addDocumentButton(page).click(), 'Files', await pdf(name));
      await expect(page.getByText(name)).toBeVisible();
    }
    await page.getByRole('button', { name: 'Send all documents' }).click();
    // Two held at once shows that the posts go out side by side; the second doesn't wait for the
    // first one's answer.
    await expect.poll(() => desk.held(session.id)).toBe(2);

    // While both wait: Beta's page opens nothing and its card deletes nothing; Gamma comes in.
    await expect(page.getByText('Being sent…')).toHaveCount(2);
    // Cards stand in the order of adding, so index 1 is Beta. A forced click skips Playwright's
    // wait for an enabled target, which could last until the test times out on a locked card.
    await page.getByRole('button', { name: 'Page 1' }).nth(1).click({ force: true });
    await page.getByText('Delete', { exact: true }).nth(1).click({ force: true });
    // This button belongs to the page preview, so its absence shows that the tap opened none.
    await expect(page.getByRole('button', { name: 'Delete page' })).toHaveCount(0);
    await expect(page.getByText('Beta.pdf')).toBeVisible();
    await addThroughMenu(
      page,
      () => addDocumentButton(page).click(),
      'Files',
      await pdf('Gamma.pdf'),
    );
    await expect(page.getByText('Gamma.pdf')).toBeVisible();
    await expect(page.getByText('Uploading...')).toBeVisible();
    // New QR code can't end the session under the posts.
    await expect(page.getByRole('button', { name: 'New QR code' })).toBeDisabled();

    await desk.clearFault(session.id);
    // Gamma stays in the list, so the empty-list text can't mark the end here; the returning send
    // button does.
    await expect(page.getByRole('button', { name: 'Send all documents' })).toBeVisible();
    await expect(page.getByText('Alpha.pdf')).toHaveCount(0);
    await expect(page.getByText('Beta.pdf')).toHaveCount(0);
    await expect(page.getByText('Gamma.pdf')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('confluence-after-race.png') });
    // Sorted because either post may arrive first. Gamma's absence shows that it didn't join the
    // batch already under way.
    expect((await desk.uploads(session.id)).map((upload) => upload.files[0].name).sort()).toEqual([
      'Alpha.pdf',
      'Beta.pdf',
    ]);

    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    // The earlier records are still in the list, so it is searched rather than compared whole.
    expect((await desk.uploads(session.id)).map((upload) => upload.files[0].name)).toContain(
      'Gamma.pdf',
    );

    await page.getByRole('button', { name: 'New QR code' }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirm' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await page.getByRole('button', { name: /^Scan/ }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

/** A picked PDF: its document is named by the file, so each card says which it is. */
async function pdf(name: string) {
  return { name, mimeType: 'application/pdf', buffer: await samplePdf() };
}
