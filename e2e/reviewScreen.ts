import { expect, type Page } from '@playwright/test';

export type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** Takes `entry` of the input menu, and returns when the menu is gone. */
export async function takeMenuEntry(page: Page, entry: string): Promise<void> {
  const row = page.getByText(entry, { exact: true });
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
  await page.getByRole('button', { name: 'Capture page' }).click();
  await expect(page.getByTestId('CameraScreenAssisted')).toHaveCount(0);
}
