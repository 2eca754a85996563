/*
 * Checks that the web app can be installed, keeps working without a network and changes to a new
 * version only when asked. The offline tests let the service worker take control first, then clear
 * the browser's cache and cut the network, so that what still loads has to come from the worker.
 * The last test rewrites the served files and therefore runs a desk of its own over a temporary
 * copy of the export.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { createDesk } from '../desk/server';
import { chromiumLaunchOptions } from './chromium';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { markNoticesSeen, openHome } from './appStart';
import { blankPicture } from './fakeCamera';
import { expect, test } from './fixtures';
import { addDocumentButton, addThroughMenu, sendConfirmed } from './reviewScreen';
import { codePicture, samplePng } from './sampleFiles';

// The site address that the export was made for (scripts/test.mjs).
const SITE_URL = `http://localhost:${process.env.E2E_PORT || 18080}`;

/**
 * The controller stays null until a service worker controls the page. A test that went offline
 * before that would reload into nothing, as no worker would answer.
 */
const workerInCharge = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/** The width and height that a PNG file's header gives. */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

test.describe('the installable web app', () => {
  test('the manifest names the app, its start, its colours and icons of 192 and 512 px', async ({
    page,
  }) => {
    await openHome(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const reply = await page.request.get(href!);
    expect(reply.headers()['content-type']).toContain('application/manifest+json');
    // With no-cache a browser may store the reply but has to ask the server again before using it,
    // so a changed manifest is noticed.
    expect(reply.headers()['cache-control']).toBe('no-cache');
    const manifest = await reply.json();
    expect(manifest).toMatchObject({
      name: 'Fennik',
      short_name: 'Fennik',
      start_url: '/',
      display: 'standalone',
      theme_color: '#DB4E7F',
      background_color: '#DB4E7F',
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string }[];
    expect(icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of icons) {
      const picture = await page.request.get(icon.src);
      expect(picture.headers()['content-type']).toBe(icon.type);
      // Measures the file itself. In a PNG the width stands at byte 16 and the height at byte 20,
      // after the 8 bytes of signature and the first chunk's length and type; the result, such as
      // 192x192, has the same form as the manifest's sizes.
      expect(pngSize(await picture.body())).toBe(icon.sizes);
    }
    const worker = await page.request.get('/sw.js');
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(worker.headers()['content-type']).toContain('text/javascript');
  });

  test('Chromium finds the app installable', async ({ baseURL }) => {
    // A profile of its own: Chromium installs nothing from an incognito one.
    const context = await chromium.launchPersistentContext(test.info().outputPath('profile'), {
      ...chromiumLaunchOptions(),
      baseURL,
      serviceWorkers: 'allow',
    });
    // This context is opened by the test itself, so the test has to close it, also when a check
    // fails.
    try {
      const page = await context.newPage();
      await page.goto('/');
      await workerInCharge(page);
      const cdp = await context.newCDPSession(page);
      // Asked over the DevTools protocol. The answer lists the reasons against installing, so an
      // empty list means that Chromium has none.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('offline it starts, reads a code and gathers pages; the send fails until online', async ({
    openCamera,
    desk,
  }) => {
    // The category comes back at the end as the start of the uploaded file's name.
    const session = await desk.createSession('dropbox', { category: 'Unterwegs' });
    const { context, page } = await openCamera(
      { picture: blankPicture({ width: 640, height: 480 }, 60) },
      { serviceWorkers: 'allow' },
    );
    await markNoticesSeen(context);
    await page.setViewportSize({ width: 400, height: 800 });
    await openHome(page);
    await workerInCharge(page);

    // The browser's own cache would hold the hashed files for a while; the worker's must do.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await context.setOffline(true);
    // Nothing reaches the desk any more: what the app needs comes from the worker's cache.
    const probe = () =>
      fetch('/api/sessions').then(
        () => 'answered',
        () => 'failed',
      );
    // Proves that the network is really cut before anything is concluded from it. fetch rejects
    // only when no reply comes at all, so an error status would count as 'answered'.
    expect(await page.evaluate(probe)).toBe('failed');
    // Every file of the app that the page asks for while offline comes from the worker.
    const origin = new URL(page.url()).origin;
    const missed: string[] = [];
    // Attached after the probe, whose failed GET to the same origin would otherwise land in the
    // list. Failed requests of other methods are left out.
    page.on('requestfailed', (request) => {
      if (request.method() === 'GET' && request.url().startsWith(origin))
        missed.push(request.url());
    });
    await page.reload();
    await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
    await page.getByRole('button', { name: /^Scan/ }).click();
    // The wait starts before the click; a chooser that opened before anyone listened would be
    // missed. The camera shows only a blank picture, so the code has to come from this file.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Read from a picture' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: await codePicture(session.qrText),
    });
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', {
      name: 'Beleg.png',
      mimeType: 'image/png',
      buffer: samplePng(300, 400, [60, 120, 40]),
    });
    await expect(page.getByText('Pages 1')).toBeVisible();
    // The page's tile draws its picture, offline as online.
    const tile = page.getByRole('button', { name: 'Page 1' });
    // naturalWidth is 0 until the picture has loaded, and a tile without an img counts as 0 too,
    // so the poll covers both.
    await expect
      .poll(() => tile.evaluate((root) => root.querySelector('img')?.naturalWidth ?? 0))
      .toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('offline-review.png') });

    await sendConfirmed(page);
    await expect(page.getByText('Failed to process the documents.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-failure.png') });
    // The test asks the desk from outside the page's context, so this works although the page is
    // offline.
    expect(await desk.uploads(session.id)).toEqual([]);
    await page.getByText('Review').click();
    // The failed send must leave the page in place, because the second send below uses it.
    await expect(page.getByText('Pages 1')).toBeVisible();
    // Checked after the last offline step, so that it covers the reload, the reading of the code,
    // the added page and the failed send.
    expect(missed).toEqual([]);

    await context.setOffline(false);
    expect(await page.evaluate(probe)).toBe('answered');
    await sendConfirmed(page);
    await expect(page.getByText('Documents submitted with success.')).toBeVisible();
    const uploads = await desk.uploads(session.id);
    // Exactly one upload: the failed attempt left nothing at the desk, and the second one arrived
    // once.
    expect(uploads).toHaveLength(1);
    expect((uploads[0].json as { name: string }[]).map((file) => file.name)).toEqual([
      expect.stringMatching(/^Unterwegs_\d+\.pdf$/),
    ]);
  });

  test("terms shown once online show again offline, from the worker's copy", async ({
    browser,
    baseURL,
  }) => {
    // Unlike the other tests here that open the home screen, this one does not mark the notices as
    // seen, so the terms appear.
    const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await workerInCharge(page);
      // From here on the worker fetches the site's pages, and keeps what it got.
      await page.reload();
      const terms = page.getByText('Nutzungsbedingungen der App Fennik');
      await expect(terms).toBeVisible();
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await context.setOffline(true);
      await page.reload();
      await expect(terms).toBeVisible();
      // The terms were never accepted, so the offline start must still ask for it.
      await expect(page.getByRole('button', { name: 'Accept', exact: true })).toBeVisible();
    } finally {
      await context.close();
    }
  });

  test('a new version waits for Reload; the app does not reload by itself', async ({ browser }) => {
    // A desk of its own, whose copy of the export the test turns into the next version.
    const webDir = await mkdtemp(path.join(os.tmpdir(), 'fennik-web-'));
    await cp('dist', webDir, { recursive: true });
    // Port 0 lets the system pick a free port, so this desk does not collide with another one; its
    // real address is read from ownDesk.url.
    const ownDesk = await createDesk({ host: '127.0.0.1', port: 0, webDir });
    const context = await browser.newContext({ baseURL: ownDesk.url, serviceWorkers: 'allow' });
    try {
      await markNoticesSeen(context);
      const page = await context.newPage();
      await openHome(page);
      await workerInCharge(page);
      // Set on this page until it loads again.
      await page.evaluate(() => Object.assign(window, { sameStart: true }));
      // The flag lives on the window object, which a reload replaces: true means still the same
      // load, false means that the page was loaded again.
      const sameStart = () => (window as { sameStart?: boolean }).sameStart === true;

      const index = path.join(webDir, 'index.html');
      const nextPage = (await readFile(index, 'utf8')).replace(
        '<head>',
        '<head><meta name="fennik-build" content="next" />',
      );
      await writeFile(index, nextPage);
      // Runs after index.html was changed. A browser takes a worker for new only if its script
      // differs, so the worker has to be written from the changed folder.
      await writeServiceWorker(webDir, SITE_URL);
      // The app asks for a new version whenever it comes back in front.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

      const bar = page.getByRole('status').filter({ hasText: 'A new version is ready' });
      await expect(bar).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('new-version.png') });
      // The new worker waits; this page still runs the version it started with.
      expect(
        await page.evaluate(async () => {
          const found = await navigator.serviceWorker.getRegistration();
          return found?.waiting?.state;
        }),
      ).toBe('installed');
      expect(await page.evaluate(sameStart)).toBe(true);
      // The marker was added only to the new index.html, so its absence shows the old page.
      await expect(page.locator('meta[name="fennik-build"]')).toHaveCount(0);

      await bar.getByRole('button', { name: 'Reload' }).click();
      await expect(page.locator('meta[name="fennik-build"]')).toHaveCount(1);
      await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
      // The missing flag confirms a real load, not just a changed document.
      expect(await page.evaluate(sameStart)).toBe(false);
      await expect(page.getByText('A new version is ready')).toHaveCount(0);
    } finally {
      // The browser goes first, then the desk, and last the folder that the desk serves from.
      await context.close();
      await ownDesk.close();
      await rm(webDir, { recursive: true, force: true });
    }
  });
});
