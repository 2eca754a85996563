// `npm run bench:web -- [--app DIR] [--blank DIR] [--skip-memory]`: figures of the exported web
// build (dist/ unless --app names another) in Chromium, beside a blank Expo app with the same
// navigation (bench/blank-nav, exported here the same way with the project's own packages,
// unless --blank names its export):
// the main bundle, the bytes fetched until the first screen shows, the time from the camera's
// first frame to the review screen when a QR code is read, and the memory that 20 camera pages
// take on the review screen; and the phones' Hermes bundles beside the blank app's
// (bench/hermesBundle.ts). Figures only; nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { fakeCameraArgs } from '../e2e/cameraBrowser';
import { chromiumLaunchOptions, chromiumPath } from '../e2e/chromium';
import { writeQrVideo } from '../e2e/fakeCamera';
import { markNoticesSeen } from '../e2e/appStart';
import { atMost, mb, median, table } from './benchTable';
import { hermesRows, measureHermesBundles } from './hermesBundle';
import { measurePageMemory, memoryReport } from './pageMemory';
import { serveBuild } from './staticServer';

const QR_RUNS = 5;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}

/**
 * Exports the blank app for the web as the app is exported, with the project's packages, in a
 * folder of its own that `removeBlankApp` takes away again.
 */
let blankFolder: string | undefined;

function exportBlankApp(): string {
  blankFolder = mkdtempSync(path.join(os.tmpdir(), 'fennik-blank-'));
  const dir = path.join(blankFolder, 'blank-nav');
  cpSync(path.join(__dirname, 'blank-nav'), dir, { recursive: true });
  symlinkSync(path.resolve(__dirname, '..', 'node_modules'), path.join(dir, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`the blank app's export failed in ${dir}`);
  return path.join(dir, 'dist');
}

/** The largest script of the export: the one every first start loads. */
function mainBundle(dist: string): { file: string; bytes: number } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ file: name, bytes: statSync(path.join(dir, name)).size }));
  return scripts.sort((a, b) => b.bytes - a.bytes)[0];
}

interface FirstScreen {
  bytes: number;
  requests: number;
  /** Also counted once the page has been idle a while: what warming fetches. */
  idleBytes: number;
}

/**
 * Bytes on the wire (CDP's encodedDataLength, headers included) of every response finished
 * when `shown` holds and the page's fonts are loaded, so its icons are drawn.
 */
async function firstScreenBytes(
  browser: Browser,
  url: string,
  prepare: (context: BrowserContext) => Promise<void>,
  shown: (page: Page) => Promise<void>,
): Promise<FirstScreen> {
  const context = await browser.newContext();
  try {
    await prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      requests += 1;
    });
    await page.goto(url);
    await shown(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const atFirstScreen = { bytes, requests };
    await page.waitForLoadState('networkidle');
    await new Promise((resolve) => setTimeout(resolve, 2000));
    return { ...atFirstScreen, idleBytes: bytes };
  } finally {
    await context.close();
  }
}

/**
 * Marks, in the page's clock: the frame in which a video element first hands a camera frame to
 * the compositor, and the end of the frame that first draws the review screen (the task that
 * follows the animation frame after the screen entered the document).
 */
function watchQrRoad() {
  const marks: { firstFrame?: number; reviewShown?: number } = {};
  (window as unknown as { qrMarks: typeof marks }).qrMarks = marks;
  const watched = new WeakSet<HTMLVideoElement>();
  let reviewSeen = false;
  new MutationObserver(() => {
    for (const video of Array.from(document.querySelectorAll('video'))) {
      if (watched.has(video)) continue;
      watched.add(video);
      video.requestVideoFrameCallback((now: number) => {
        marks.firstFrame ??= now;
      });
    }
    if (!reviewSeen && document.querySelector('[data-testid="ReviewPage"]')) {
      reviewSeen = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.reviewShown = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

async function qrRoad(siteUrl: string): Promise<number[]> {
  const qrText = JSON.stringify({
    CATEGORY: 'Bench QR',
    TICKET: 'bench-ticket',
    URL: 'http://127.0.0.1:9/dropbox',
  });
  const video = await writeQrVideo(path.join(os.tmpdir(), `fennik-qr-${process.pid}.y4m`), qrText);
  const browser = await chromium.launch(chromiumLaunchOptions(fakeCameraArgs(video)));
  const times: number[] = [];
  try {
    for (let run = 0; run < QR_RUNS; run++) {
      const context = await browser.newContext({ permissions: ['camera'] });
      await markNoticesSeen(context);
      await context.addInitScript(watchQrRoad);
      const page = await context.newPage();
      await page.goto(siteUrl);
      const scan = page.getByRole('button', { name: /^Scan/ });
      await scan.waitFor();
      // The user looks at the home screen a moment before tapping Scan.
      await page.waitForLoadState('networkidle');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await scan.click();
      await page.getByTestId('ReviewPage').waitFor();
      const marks = await page.waitForFunction(() => {
        const found = (
          window as unknown as { qrMarks: { firstFrame?: number; reviewShown?: number } }
        ).qrMarks;
        return found.firstFrame !== undefined && found.reviewShown !== undefined ? found : null;
      });
      const { firstFrame, reviewShown } = (await marks.jsonValue()) as {
        firstFrame: number;
        reviewShown: number;
      };
      times.push(reviewShown - firstFrame);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main() {
  const appDist = path.resolve(option('app') ?? 'dist');
  if (!existsSync(path.join(appDist, 'index.html'))) {
    throw new Error(`No web export in ${appDist}: run "npm run export:web" first.`);
  }
  const blankDist = path.resolve(option('blank') ?? exportBlankApp());
  const executable = chromiumPath();
  console.log(
    `Chromium: ${spawnSync(executable, ['--version'], { encoding: 'utf8' }).stdout.trim()}; ` +
      `Node ${process.version}, ${os.cpus().length} cores`,
  );
  console.log(`App build: ${appDist}; blank app build: ${blankDist}`);

  const app = await serveBuild(appDist);
  const blank = await serveBuild(blankDist);
  const rows = [['figure', 'value', 'goal']];
  try {
    const appBundle = mainBundle(appDist);
    const blankBundle = mainBundle(blankDist);
    rows.push(['main web bundle', mb(appBundle.bytes), '']);

    const browser = await chromium.launch(chromiumLaunchOptions());
    let appFirst: FirstScreen;
    let blankFirst: FirstScreen;
    try {
      // A returning user: no notice is due.
      appFirst = await firstScreenBytes(browser, app.url, markNoticesSeen, (page) =>
        page.getByRole('button', { name: /^Scan/ }).waitFor(),
      );
      blankFirst = await firstScreenBytes(
        browser,
        blank.url,
        async () => undefined,
        (page) => page.getByText('Home', { exact: true }).last().waitFor(),
      );
    } finally {
      await browser.close();
    }
    rows.push([
      `bytes fetched until the home screen shows (${appFirst.requests} requests)`,
      mb(appFirst.bytes),
      '',
    ]);
    rows.push(['  the same after 2 s idle on it (warming included)', mb(appFirst.idleBytes), '']);
    const bundleRatio = appBundle.bytes / blankBundle.bytes;
    const firstRatio = appFirst.bytes / blankFirst.bytes;
    rows.push(['blank app: main web bundle', mb(blankBundle.bytes), '']);
    rows.push([
      `blank app: bytes fetched until its first screen shows (${blankFirst.requests} requests)`,
      mb(blankFirst.bytes),
      '',
    ]);
    rows.push(['main web bundle / blank app', bundleRatio.toFixed(2), atMost(bundleRatio, 1.18)]);
    rows.push(...hermesRows(measureHermesBundles(path.resolve(__dirname, '..'))));
    rows.push(['first screen bytes / blank app', firstRatio.toFixed(2), atMost(firstRatio, 1.5)]);

    const qr = await qrRoad(app.url);
    const qrMedian = median(qr);
    rows.push([
      `QR: first camera frame -> review screen, ms (median of ${qr.map((ms) => ms.toFixed(0)).join(', ')})`,
      qrMedian.toFixed(0),
      atMost(qrMedian, 150),
    ]);

    if (!process.argv.includes('--skip-memory')) {
      const memory = memoryReport(await measurePageMemory(app.url));
      console.log(memory.line);
      rows.push(memory.row);
    }
  } finally {
    await app.close();
    await blank.close();
    // The link to the project's packages goes with the folder; what it points at stays.
    if (blankFolder) rmSync(blankFolder, { recursive: true, force: true });
  }
  console.log('');
  console.log(table(rows));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
