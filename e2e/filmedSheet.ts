import type { BrowserContext } from '@playwright/test';

import { consoleLines, markNoticesSeen, openHome } from './appStart';
import type { CameraBrowser } from './cameraBrowser';
import type { CameraSource } from './fixtures';
import { expect } from './fixtures';
import { pageOnDesk } from './pagePicture';

export const FRAME = { width: 1280, height: 720 };
export const SHEET = { width: 420, height: 594 };

/**
 * The camera films a sheet lying turned on a dark desk; the QR code printed on it opens the
 * session's review screen first, so one video serves both the QR scanner and the document scan.
 */
export async function openSessionFilmingSheet(
  openCamera: (source: CameraSource) => Promise<CameraBrowser>,
  qrText: string,
  beforeStart?: (context: BrowserContext) => Promise<unknown>,
) {
  const { picture } = pageOnDesk({ frame: FRAME, page: SHEET, degrees: 7, qrText });
  return openSessionFilming(openCamera, { picture }, beforeStart);
}

/** Opens the app on a camera that films the source and scans the session's code in it. */
export async function openSessionFilming(
  openCamera: (source: CameraSource) => Promise<CameraBrowser>,
  source: CameraSource,
  beforeStart?: (context: BrowserContext) => Promise<unknown>,
) {
  const camera = await openCamera(source);
  await markNoticesSeen(camera.context);
  await beforeStart?.(camera.context);
  const lines = consoleLines(camera.page);
  await camera.page.setViewportSize({ width: 400, height: 800 });
  await openHome(camera.page);
  await camera.page.getByRole('button', { name: /^Scan/ }).click();
  await expect(camera.page.getByText('No images/documents selected.')).toBeVisible();
  return { ...camera, lines };
}
