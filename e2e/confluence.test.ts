import type { Page } from '@playwright/test';

import type { UploadPayload } from '../desk/types';
import type { UploadRecord } from './deskApi';
import { openSessionFilmingSheet } from './filmedSheet';
import { expect, test } from './fixtures';
import { addDocumentButton, addThroughMenu, scanThroughMenu } from './reviewScreen';
import { samplePng } from './sampleFiles';

const receipt = {
  name: 'Quittung.png',
  mimeType: 'image/png',
  buffer: samplePng(300, 400, [200, 120, 40]),
};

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
  await scanThroughMenu(page, () => addDocumentButton(page).click());
  for (const pages of [2, 3]) {
    // The add tile moves on with each page: tap it only where it has come to rest.
    await expect(page.getByText(`Pages ${pages - 1}`)).toBeVisible();
    await scanThroughMenu(page, () => page.getByRole('button', { name: 'Add page' }).click());
  }
  await expect(page.getByText('Pages 3')).toBeVisible();
  await addThroughMenu(page, () => addDocumentButton(page).click(), 'Files', receipt);
  await expect(page.getByText('Pages 1')).toBeVisible();
}

test.describe('sending to a Confluence page and a forms product', () => {
  test('posts each document with its first page, the comment and the session, and shows it nowhere', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('confluence');
    const { Cookie } = session.payload as UploadPayload;
    const { page, lines } = await openSessionFilmingSheet(openCamera, session.qrText);
    await gatherTwoDocuments(page);
    await page.screenshot({ path: test.info().outputPath('confluence-review.png') });

    const scanned = lines
      .filter((line) => line.startsWith('action ') && line.includes('"type":"ADD_DOCUMENT"'))
      .map((line) => JSON.parse(line.slice('action '.length)).page.name as string)[0];
    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();

    const uploads = await desk.uploads(session.id);
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      expect(upload.status).toBe(200);
      expect(upload.headers['x-atlassian-token']).toBe('nocheck');
      expect(upload.headers['x-fennik-session-cookie']).toBe(Cookie);
    }
    const byName = new Map(uploads.map((upload) => [upload.files[0].name, partsOf(upload)]));
    expect(byName.get(scanned)).toEqual([
      { kind: 'file', name: 'file', fileName: scanned, type: 'image/jpeg' },
      COMMENT,
    ]);
    expect(byName.get('Quittung.png')).toEqual([
      { kind: 'file', name: 'file', fileName: 'Quittung.png', type: 'image/png' },
      COMMENT,
    ]);
    const sentPicture = uploads.find((upload) => upload.files[0].name === 'Quittung.png')!;
    expect(await desk.file(sentPicture.files[0].url)).toEqual(receipt.buffer);

    // The cookie is the session's secret: not on the page, its address, its console or storage.
    expect(await page.content()).not.toContain(Cookie);
    expect(page.url()).not.toContain(Cookie);
    expect(lines.filter((line) => line.includes(Cookie))).toEqual([]);
    const stored = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    expect(stored).not.toContain(Cookie);
    await page.screenshot({ path: test.info().outputPath('confluence-sent.png') });

    // The person at the desk sees both files arrive under the session.
    const deskPage = await page.context().newPage();
    await deskPage.goto('/desk');
    const received = deskPage.locator(`[data-upload-id="${uploads[0].id}"]`);
    await expect(received).toBeVisible();
    await expect(deskPage.getByText('Quittung.png')).toBeVisible();
    await deskPage.screenshot({ path: test.info().outputPath('desk.png'), fullPage: true });
  });

  test("delivers the forms product's fields after the comment, in order", async ({
    openCamera,
    desk,
  }) => {
    const formData = { taxYear: '2026', caseId: 'A-17', applicant: 'Zoë Müller' };
    const session = await desk.createSession('tkforms', { formData });
    const { page } = await openSessionFilmingSheet(openCamera, session.qrText);
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', receipt);
    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();

    const [upload] = await desk.uploads(session.id);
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
    await expect(page.getByText('Pages 3')).toHaveCount(0);

    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    const statuses = (await desk.uploads(session.id)).map((upload) => [
      upload.files[0].name,
      upload.status,
    ]);
    expect(statuses.filter(([name]) => name === 'Quittung.png')).toEqual([
      ['Quittung.png', 500],
      ['Quittung.png', 200],
    ]);
  });
});
