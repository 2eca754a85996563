import { type BrowserContext, expect, type Page } from '@playwright/test';

import { consoleLines, markNoticesSeen, openHome } from './appStart';
import type { CameraBrowser } from './cameraBrowser';
import type { CameraSource } from './fixtures';

export type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/**
 * Takes `entry` of the input menu, and returns when the menu is gone. The menu takes a tap as
 * soon as it is drawn; `whileOpen` runs once it has come to rest, when its rows stand still.
 */
export async function takeMenuEntry(
  page: Page,
  entry: string,
  whileOpen?: () => Promise<void>,
): Promise<void> {
  // In German the upload menu names its gallery and files rows alike: the first is taken.
  const row = page.getByText(entry, { exact: true }).first();
  if (whileOpen) {
    // The sheet is the row's nearest ancestor that the opening animation moves.
    const sheet = row.locator('xpath=ancestor::div[contains(@style, "translateY")][1]');
    await expect(sheet).toHaveCSS('opacity', '1');
    // The animation's end reaches the sheet's state in React's next render: let it run.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
    await whileOpen();
  }
  await row.click();
  await expect(row).toHaveCount(0);
}

/** Opens the input menu with `opener`, takes `entry`, and answers the file chooser. */
export async function addThroughMenu(
  page: Page,
  opener: () => Promise<void>,
  entry: 'Gallery' | 'Cloud' | 'Files',
  file: ChosenFile,
): Promise<void> {
  await opener();
  const chooser = page.waitForEvent('filechooser');
  await takeMenuEntry(page, entry);
  await (await chooser).setFiles(file);
}

export const addDocumentButton = (page: Page) =>
  page.getByRole('button', { name: 'Add document' }).last();

/** Opens the input menu with `opener` and takes a page with the browser's scanner. */
export async function scanThroughMenu(page: Page, opener: () => Promise<void>): Promise<void> {
  await opener();
  await takeMenuEntry(page, 'Document scan');
  // The filmed sheet lies still: by the shutter, not taken by itself meanwhile.
  await page.getByRole('radio', { name: 'Manual' }).click();
  await page.getByRole('button', { name: 'Capture page' }).click();
  await expect(page.getByTestId('CameraScreenAssisted')).toHaveCount(0);
}

/** The send button, and the confirmation that only its button closes. */
export async function sendConfirmed(page: Page): Promise<void> {
  await page.getByText('Send all documents').click();
  await page
    .getByRole('alertdialog', { name: 'Confirm' })
    .getByRole('button', { name: 'Confirm' })
    .click();
}

/**
 * A returning user's browser whose camera films the QR text, on the QR scanner; `before` may
 * prepare the context before the app starts.
 */
export async function openScannerOn(
  openCamera: (source: CameraSource) => Promise<CameraBrowser>,
  qrText: string,
  before?: (context: BrowserContext) => Promise<unknown>,
) {
  const camera = await openCamera({ qrText });
  await markNoticesSeen(camera.context);
  await before?.(camera.context);
  const lines = consoleLines(camera.page);
  await camera.page.setViewportSize({ width: 400, height: 800 });
  await openHome(camera.page);
  await camera.page.getByRole('button', { name: /^Scan/ }).click();
  return { ...camera, lines };
}

/** As `openScannerOn`, until the code's review screen shows, empty. */
export async function openSessionOn(
  openCamera: (source: CameraSource) => Promise<CameraBrowser>,
  qrText: string,
  before?: (context: BrowserContext) => Promise<unknown>,
) {
  const opened = await openScannerOn(openCamera, qrText, before);
  await expect(opened.page.getByText('No images/documents selected.')).toBeVisible();
  return opened;
}
