import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium';

export interface CameraBrowserOptions {
  /** Y4M file that the fake camera films; Chromium takes one per browser. */
  video: string;
  /** Interface language, e.g. "de-DE": both the context's locale and Chromium's --lang. */
  locale?: string;
  baseURL?: string;
  /** Granted to the pages; default the camera, so the Permissions API reports "granted". */
  permissions?: string[];
  /** Whether the app's service worker may run; blocked unless a test is about it. */
  serviceWorkers?: 'allow' | 'block';
}

export interface CameraBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export function fakeCameraArgs(video: string, locale?: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
    ...(locale ? [`--lang=${locale}`] : []),
  ];
}

/** A browser of its own whose camera shows the video. */
export async function openCameraBrowser(options: CameraBrowserOptions): Promise<CameraBrowser> {
  const browser = await chromium.launch({
    ...chromiumLaunchOptions(fakeCameraArgs(options.video, options.locale)),
    headless: process.env.HEADED !== '1',
  });
  try {
    const context = await browser.newContext({
      baseURL: options.baseURL,
      locale: options.locale,
      permissions: options.permissions ?? ['camera'],
      serviceWorkers: options.serviceWorkers ?? 'block',
    });
    const page = await context.newPage();
    return { browser, context, page, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
