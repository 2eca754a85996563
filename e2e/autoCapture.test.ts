import { writeFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { actions } from './appStart';
import { y4mHeader, yuv420Frame } from './fakeCamera';
import { expect, test } from './fixtures';
import { openSessionFilming, openSessionFilmingSheet } from './filmedSheet';
import { pageOnDesk } from './pagePicture';
import { readQrTexts } from './qrDecode';
import { addDocumentButton, takeMenuEntry } from './reviewScreen';

const FRAME = { width: 1280, height: 720 };
const SHEET = { width: 340, height: 480 };
const FPS = 10;
/** Frames of each slide and each rest: 1.5 s, twice the time a page must rest to be taken. */
const SLIDE_FRAMES = 15;
const REST_FRAMES = 15;
const CLIP_FRAMES = 2 * (SLIDE_FRAMES + REST_FRAMES);
/** The two places where the sheet rests, left and right of the middle. */
const RESTS = [-220, 220];

type Phase = 'moving' | 'rest-1' | 'rest-2';

/**
 * The sheet slides from the right to the left, rests, slides back, rests, and so on, as the
 * camera plays the clip in a loop. The QR code printed on it is the session's own, each frame
 * marked with its phase, so a captured page tells when it was taken and any frame opens the
 * session on the QR scanner.
 */
async function writeSlidingSheet(file: string, qrText: string): Promise<void> {
  const marked = (phase: Phase) => JSON.stringify({ ...JSON.parse(qrText), phase });
  const frames: { x: number; degrees: number; phase: Phase }[] = [];
  const slide = (from: number, to: number) => {
    for (let i = 1; i <= SLIDE_FRAMES; i += 1) {
      const share = i / (SLIDE_FRAMES + 1);
      frames.push({ x: from + (to - from) * share, degrees: 4 + 6 * share, phase: 'moving' });
    }
  };
  const rest = (x: number, degrees: number, phase: Phase) => {
    for (let i = 0; i < REST_FRAMES; i += 1) frames.push({ x, degrees, phase });
  };
  slide(RESTS[1], RESTS[0]);
  rest(RESTS[0], 10, 'rest-1');
  slide(RESTS[0], RESTS[1]);
  rest(RESTS[1], 4, 'rest-2');

  const chunks: Buffer[] = [Buffer.from(y4mHeader(FRAME, FPS), 'ascii')];
  for (const { x, degrees, phase } of frames) {
    const { picture } = pageOnDesk({
      frame: FRAME,
      page: SHEET,
      degrees,
      qrText: marked(phase),
      qrScale: 4,
      shift: { x, y: 0 },
    });
    chunks.push(Buffer.from('FRAME\n', 'ascii'), yuv420Frame(picture));
  }
  await writeFile(file, Buffer.concat(chunks));
}

async function openReviewFilmingSlidingSheet(
  openCamera: Parameters<Parameters<typeof test>[2]>[0]['openCamera'],
  desk: Parameters<Parameters<typeof test>[2]>[0]['desk'],
) {
  const session = await desk.createSession('dropbox', { category: 'Auto' });
  const video = test.info().outputPath('sliding-sheet.y4m');
  await writeSlidingSheet(video, session.qrText);
  return openSessionFilming(openCamera, { video });
}

/** The phase printed on a captured page. */
async function phaseOf(page: Page, uri: string): Promise<Phase> {
  const bytes = await page.evaluate(
    async (location) => Array.from(new Uint8Array(await (await fetch(location)).arrayBuffer())),
    uri,
  );
  const texts = await readQrTexts(new Uint8Array(bytes));
  expect(texts).toHaveLength(1);
  return JSON.parse(texts[0]).phase;
}

/** Counts the frames the scanner's video shows from now on. */
async function countFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const video = document.querySelector('video') as HTMLVideoElement;
    const counted = window as unknown as { framesShown: number };
    counted.framesShown = 0;
    const count = () => {
      counted.framesShown += 1;
      video.requestVideoFrameCallback(count);
    };
    video.requestVideoFrameCallback(count);
  });
}

const framesShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { framesShown: number }).framesShown);

test.describe('the browser scanner takes the page by itself', () => {
  test('once per rest, never while the sheet slides', async ({ openCamera, desk }) => {
    const { page, lines } = await openReviewFilmingSlidingSheet(openCamera, desk);

    await addDocumentButton(page).click();
    await takeMenuEntry(page, 'Document scan');
    await expect(page.getByRole('radio', { name: 'Auto' })).toBeChecked();
    await expect(page.getByTestId('page-outline')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('live-outline.png') });

    // Taken at a rest: the overlay closes, the page is on the review screen and the region
    // outside the overlay tells of it.
    await expect(
      page.getByRole('button', { name: 'Page 1 of document 1', exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Capture page' })).toHaveCount(0);
    await expect(page.getByTestId('scanner-announcement')).toHaveText('Page 1 captured');
    const [added] = actions(lines, 'ADD_DOCUMENT');
    expect(await phaseOf(page, added.page.uri)).toMatch(/^rest-/);

    // Once more, for a further page of the same document.
    await page.getByRole('button', { name: 'Add page' }).click();
    await takeMenuEntry(page, 'Document scan');
    await expect(page.getByText('Pages 2')).toBeVisible();
    await expect(page.getByTestId('scanner-announcement')).toHaveText('Page 2 captured');
    const [further] = actions(lines, 'ADD_PAGE');
    expect(await phaseOf(page, further.page.uri)).toMatch(/^rest-/);
    expect(actions(lines, 'ADD_DOCUMENT')).toHaveLength(1);
    expect(actions(lines, 'ADD_PAGE')).toHaveLength(1);
  });

  test('says "Page found, hold still" while the sheet is in view', async ({ openCamera, desk }) => {
    const { page } = await openReviewFilmingSlidingSheet(openCamera, desk);
    await addDocumentButton(page).click();
    await takeMenuEntry(page, 'Document scan');
    await expect(page.getByTestId('scanner-live')).toHaveText('Page found, hold still');
  });

  test('a sheet held still is taken by itself, and told even when that comes soon after "found"', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('dropbox', { category: 'Still' });
    // The sheet rests from the first frame: taken 0.7 s after it was found, inside the live
    // region's 1.5 s, so the capture waits for a timer; the page's timers fire a little early.
    const { page } = await openSessionFilmingSheet(openCamera, session.qrText, (context) =>
      context.addInitScript(() => {
        const set = window.setTimeout.bind(window);
        window.setTimeout = ((handler: TimerHandler, delay = 0, ...rest: unknown[]) =>
          set(handler, Math.max(0, delay - 3), ...rest)) as typeof window.setTimeout;
      }),
    );
    await addDocumentButton(page).click();
    await takeMenuEntry(page, 'Document scan');
    await expect(
      page.getByRole('button', { name: 'Page 1 of document 1', exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('scanner-announcement')).toHaveText('Page 1 captured');
  });

  test('in "Manual" nothing is taken by itself; the shutter takes it, and the choice holds for the session', async ({
    openCamera,
    desk,
  }) => {
    const { page, lines } = await openReviewFilmingSlidingSheet(openCamera, desk);

    await addDocumentButton(page).click();
    await takeMenuEntry(page, 'Document scan');
    await page.getByRole('radio', { name: 'Manual' }).click();
    await expect(page.getByRole('radio', { name: 'Manual' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Auto' })).not.toBeChecked();
    await expect(page.getByTestId('page-outline')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('manual.png') });

    // A whole loop of the clip, both rests in it, goes by without a capture.
    await countFrames(page);
    await expect
      .poll(() => framesShown(page), { timeout: 60_000 })
      .toBeGreaterThan(CLIP_FRAMES + 5);
    expect(actions(lines, 'ADD_DOCUMENT')).toEqual([]);
    await expect(page.getByRole('button', { name: 'Capture page' })).toBeEnabled();

    await page.getByRole('button', { name: 'Capture page' }).click();
    await expect(
      page.getByRole('button', { name: 'Page 1 of document 1', exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('scanner-announcement')).toHaveText('Page 1 captured');

    // The next scan of the session opens in "Manual" too.
    await page.getByRole('button', { name: 'Add page' }).click();
    await takeMenuEntry(page, 'Document scan');
    await expect(page.getByRole('radio', { name: 'Manual' })).toBeChecked();
    await countFrames(page);
    await expect
      .poll(() => framesShown(page), { timeout: 60_000 })
      .toBeGreaterThan(CLIP_FRAMES + 5);
    expect(actions(lines, 'ADD_PAGE')).toEqual([]);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(
      page.getByRole('button', { name: 'Page 1 of document 1', exact: true }),
    ).toBeVisible();

    // The session's end ends the choice: the next session's scanner opens in "Auto".
    await page.getByRole('button', { name: 'New QR code' }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirm' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await page.getByRole('button', { name: /^Scan/ }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    await addDocumentButton(page).click();
    await takeMenuEntry(page, 'Document scan');
    await expect(page.getByRole('radio', { name: 'Auto' })).toBeChecked();
  });
});
