import type { BrowserContext, Page } from '@playwright/test';

import type { CameraBrowser } from './cameraBrowser';
import type { DeskApi } from './deskApi';
import { type CameraSource, expect, test } from './fixtures';
import { addDocumentButton, addThroughMenu, openSessionOn } from './reviewScreen';
import { samplePng } from './sampleFiles';

// A pick is slow whenever its file is checked before it is saved. These tests hold the check
// (the browser's createImageBitmap) until they let it go, so that the person acts meanwhile.

type Held = { hold: boolean; waiting: (() => void)[] };

async function slowPictureChecks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const held: Held = { hold: false, waiting: [] };
    (window as unknown as { heldChecks: Held }).heldChecks = held;
    const real = window.createImageBitmap.bind(window);
    window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) =>
      held.hold
        ? new Promise((resolve) => held.waiting.push(() => resolve(real(...args))))
        : real(...args)) as typeof createImageBitmap;
  });
}

const holdChecks = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { heldChecks: Held }).heldChecks.hold = true;
  });

/** Lets every held check go on, and the ones after it run at once. */
const releaseChecks = (page: Page) =>
  page.evaluate(() => {
    const held = (window as unknown as { heldChecks: Held }).heldChecks;
    held.hold = false;
    held.waiting.splice(0).forEach((goOn) => goOn());
  });

const heldCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldChecks: Held }).heldChecks.waiting.length);

const picture = (name: string, shade: number) => ({
  name,
  mimeType: 'image/png',
  buffer: samplePng(300, 400, [shade, 90, 160]),
});

/** The session's review screen, its picture checks slowed at will. */
const openSession = (
  openCamera: (source: CameraSource) => Promise<CameraBrowser>,
  qrText: string,
) => openSessionOn(openCamera, qrText, slowPictureChecks);

/** A fresh session of the kind whose review screen holds one document of one picture. */
async function sessionWithOnePage(
  openCamera: (source: CameraSource) => Promise<CameraBrowser>,
  desk: DeskApi,
  kind: 'dropbox' | 'confluence',
) {
  const session = await desk.createSession(kind, { category: 'Belege' });
  const opened = await openSession(openCamera, session.qrText);
  const entry = kind === 'dropbox' ? 'Gallery' : 'Files';
  await addThroughMenu(
    opened.page,
    () => addDocumentButton(opened.page).click(),
    entry,
    picture('a.png', 40),
  );
  await expect(opened.page.getByText('Pages 1')).toBeVisible();
  return { session, ...opened };
}

/** Starts a gallery pick whose check waits, and returns once the app has it in hand. */
async function startSlowPick(
  page: Page,
  opener: () => Promise<void>,
  file: ReturnType<typeof picture>,
) {
  await holdChecks(page);
  await addThroughMenu(page, opener, 'Gallery', file);
  await expect.poll(() => heldCount(page)).toBeGreaterThan(0);
  await expect(page.getByRole('progressbar', { name: 'Page arriving' })).toBeVisible();
}

const addPage = (page: Page) => () => page.getByRole('button', { name: 'Add page' }).click();

test.describe('a pick that lands late', () => {
  test('tapped Send waits for it: one package holding both pages, the sending screen kept to the result', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'dropbox');
    await startSlowPick(page, addPage(page), picture('b.png', 200));

    // Twice, as an impatient person does: the button says it is busy and asks nothing yet.
    const send = page.getByRole('button', { name: 'Send all documents' });
    await send.click();
    await send.click();
    await expect(page.getByTestId('SendWaiting')).toBeVisible();
    await expect(send).toHaveAttribute('aria-busy', 'true');
    await page.screenshot({ path: test.info().outputPath('send-waiting.png') });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await releaseChecks(page);
    await expect(page.getByText('Pages 2')).toBeVisible();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm' });
    await expect(confirm).toHaveCount(1);
    // From the confirmation on, the review screen must not come back before the result.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { screensSeen: string[] }).screensSeen = seen;
      new MutationObserver(() => {
        const now = document.querySelector('[data-testid="ReviewPage"]')?.checkVisibility()
          ? 'review'
          : document.body.innerText.includes('Documents submitted with success.')
            ? 'result'
            : 'other';
        if (seen.at(-1) !== now) seen.push(now);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Documents submitted with success.')).toBeVisible();
    const seen = await page.evaluate(
      () => (window as unknown as { screensSeen: string[] }).screensSeen,
    );
    expect(seen.slice(seen.indexOf('other'))).toEqual(['other', 'result']);

    const uploads = await desk.uploads(session.id);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].files.map((file) => file.pages)).toEqual([2]);
  });

  test('after the session was left: home stays, nothing is added', async ({ openCamera, desk }) => {
    const { page, lines } = await sessionWithOnePage(openCamera, desk, 'dropbox');
    await startSlowPick(page, addPage(page), picture('b.png', 200));

    await page.getByRole('button', { name: 'New QR code' }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirm' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
    await releaseChecks(page);
    await expect
      .poll(() => lines.filter((line) => line.includes('landed after its session ended')))
      .toHaveLength(1);
    await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
    await expect(page.getByTestId('ReviewPage')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await page.getByRole('button', { name: /^Scan/ }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
  });

  test('on the Confluence screen, Send waits for it and both documents go', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'confluence');
    await startSlowPick(page, () => addDocumentButton(page).click(), picture('b.png', 200));

    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByTestId('SendWaiting')).toBeVisible();
    expect(await desk.uploads(session.id)).toEqual([]);
    await releaseChecks(page);
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    const names = (await desk.uploads(session.id)).map((upload) => upload.files[0].name);
    expect(names.sort()).toEqual(['a.png', 'b.png']);
  });
});

test.describe('the Confluence screen', () => {
  test('closes the preview of a page once it is delivered, so nothing else is deleted', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'confluence');
    await desk.setFault(session.id, { kind: 'hold' });
    await addThroughMenu(page, addPage(page), 'Files', picture('b.png', 120));
    await expect(page.getByText('Pages 2')).toBeVisible();
    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect.poll(() => desk.held(session.id)).toBe(1);

    // A third page comes in while the two are on their way; then page 1 is looked at.
    await addThroughMenu(page, addPage(page), 'Files', picture('c.png', 220));
    await expect(page.getByText('Pages 3')).toBeVisible();
    await page.getByRole('button', { name: 'Page 1 of document 1', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Delete page' })).toBeVisible();

    await desk.clearFault(session.id);
    await expect(page.getByText('Pages 1')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete page' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    const uploads = await desk.uploads(session.id);
    expect(uploads.map((upload) => upload.files[0].name)).toEqual([
      expect.stringMatching(/\.pdf$/),
      'c.png',
    ]);
  });

  test('a note added to a picture document starts its own, and both arrive', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'confluence');
    const note = { name: 'Notiz.txt', mimeType: 'text/plain', buffer: Buffer.from('Beleg folgt') };
    await addThroughMenu(page, addPage(page), 'Files', note);
    await expect(page.getByText('Pages 1')).toHaveCount(2);
    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    const uploads = await desk.uploads(session.id);
    expect(uploads.map((upload) => [upload.status, upload.files[0].name]).sort()).toEqual([
      [200, 'Notiz.txt'],
      [200, 'a.png'],
    ]);
    const sentNote = uploads.find((upload) => upload.files[0].name === 'Notiz.txt')!;
    expect(await desk.file(sentNote.files[0].url)).toEqual(note.buffer);
  });
});
