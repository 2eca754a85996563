import { expect, type Page } from '@playwright/test';

export type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** Opens the input menu with `opener`, takes `entry`, and answers the file chooser. */
export async function addThroughMenu(
  page: Page,
  opener: () => Promise<void>,
  entry: 'Gallery' | 'Cloud' | 'Files',
  file: ChosenFile,
): Promise<void> {
  await opener();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(entry, { exact: true }).click();
  await (await chooser).setFiles(file);
}

export const addDocumentButton = (page: Page) =>
  page.getByRole('button', { name: 'Add document' }).last();

/** Opens the input menu with `opener` and takes a page with the browser's scanner. */
export async function scanThroughMenu(page: Page, opener: () => Promise<void>): Promise<void> {
  await opener();
  await page.getByText('Document scan', { exact: true }).click();
  await page.getByRole('button', { name: 'Capture page' }).click();
  await expect(page.getByTestId('CameraScreenAssisted')).toHaveCount(0);
}
