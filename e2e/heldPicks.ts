import type { BrowserContext, Page } from '@playwright/test';

import type { CameraBrowser } from './cameraBrowser';
import type { DeskApi } from './deskApi';
import { type CameraSource, expect } from './fixtures';
import { addDocumentButton, addThroughMenu, openSessionOn } from './reviewScreen';
import { samplePng } from './sampleFiles';

// A pick is slow whenever its file is checked before it is saved, and a PDF of several pictures
// is slow while its pictures are decoded. These helpers hold the browser's createImageBitmap
// until the test lets it go, so that the person acts meanwhile.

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

export const holdChecks = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { heldChecks: Held }).heldChecks.hold = true;
  });

/** Lets every held check go on, and the ones after it run at once. */
export const releaseChecks = (page: Page) =>
  page.evaluate(() => {
    const held = (window as unknown as { heldChecks: Held }).heldChecks;
    held.hold = false;
    held.waiting.splice(0).forEach((goOn) => goOn());
  });

export const heldCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldChecks: Held }).heldChecks.waiting.length);

export const picture = (name: string, shade: number) => ({
  name,
  mimeType: 'image/png',
  buffer: samplePng(300, 400, [shade, 90, 160]),
});

export type OpenCamera = (source: CameraSource) => Promise<CameraBrowser>;

/** The session's review screen, its picture checks slowed at will. */
export const openSession = (openCamera: OpenCamera, qrText: string) =>
  openSessionOn(openCamera, qrText, slowPictureChecks);

/** A fresh session of the kind whose review screen holds one document of one picture. */
export async function sessionWithOnePage(
  openCamera: OpenCamera,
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
export async function startSlowPick(
  page: Page,
  opener: () => Promise<void>,
  file: ReturnType<typeof picture>,
  entry: 'Gallery' | 'Files' = 'Gallery',
) {
  await holdChecks(page);
  await addThroughMenu(page, opener, entry, file);
  await expect.poll(() => heldCount(page)).toBeGreaterThan(0);
  await expect(page.getByRole('progressbar', { name: 'Page arriving' })).toBeVisible();
}

export const addPage = (page: Page) => () => page.getByRole('button', { name: 'Add page' }).click();
