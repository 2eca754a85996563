// `npm run bench:web -- [--app DIR] [--blank DIR] [--skip-memory] [--only WORD]`: figures of the exported web
// build (dist/ unless --app names another) in Chromium, beside a blank Expo app with the same
// navigation (bench/blank-nav, exported here the same way with the project's own packages,
// unless --blank names its export):
// the main bundle, the bytes fetched until the first screen shows, the time until the first
// screen is drawn on a cold start and on a returning one as the desk serves the build, the time
// from the camera's first frame to the review screen when a QR code is read, and the memory that
// 20 camera pages take on the review screen; the phones' Hermes bundles beside the blank
// app's (bench/hermesBundle.ts); and the delivery of 20 camera pictures to a drop box and to a
// Confluence page, each beside its floor (bench/deliveryBench.ts). Figures only; nothing here passes or fails. Each
// step prints its figures even when a later one fails; a failed step ends the run with status 1.
// `--only qr` runs just the steps whose names hold the word, and exports the blank app only if
// one of them needs it.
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

import { createDesk } from '../desk/server';

import { fakeCameraArgs } from '../e2e/cameraBrowser';
import { chromiumLaunchOptions, chromiumPath } from '../e2e/chromium';
import { writeQrVideo } from '../e2e/fakeCamera';
import { markNoticesSeen } from '../e2e/appStart';
import { atMost, chromiumVersion, loadAverage, mb, median, table } from './benchTable';
import { deliveryRows } from './deliveryBench';
import { hermesRows, measureHermesBundles } from './hermesBundle';
import { measurePageMemory, memoryReport } from './pageMemory';
import { serveBuild, type StaticSite } from './staticServer';

const QR_RUNS = 5;
const START_RUNS = 5;
/** The camera of the QR figure: a laptop's HD webcam. */
const QR_FRAME = { width: 1280, height: 720 };
const QR_FPS = 30;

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
  const video = await writeQrVideo(path.join(os.tmpdir(), `fennik-qr-${process.pid}.y4m`), qrText, {
    frame: QR_FRAME,
    fps: QR_FPS,
  });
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

/** What marks the first screen as there: an element (a CSS selector) or an element's own text. */
type Landmark = { selector: string } | { text: string };

const APP_HOME: Landmark = { selector: '[role="button"][aria-label="Scan"]' };
const BLANK_HOME: Landmark = { text: 'Home' };

/**
 * Marks, in the page's clock (0 is the start of the navigation), the end of the frame that first
 * draws the landmark: the task that follows the animation frame after it entered the document.
 */
function watchDrawn(landmark: Landmark) {
  const marks: { drawn?: number } = {};
  (window as unknown as { drawnMarks: typeof marks }).drawnMarks = marks;
  // No named helpers in here: tsx would wrap them in a function the page doesn't have.
  const observer = new MutationObserver(() => {
    const there =
      'selector' in landmark
        ? document.querySelector(landmark.selector) !== null
        : document.evaluate(
            `//*[text()=${JSON.stringify(landmark.text)}]`,
            document,
            null,
            XPathResult.FIRST_ORDERED_NODE_TYPE,
            null,
          ).singleNodeValue !== null;
    if (!there) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.drawn = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Opens the address in a new page of the context; the landmark's drawing time and the bytes. */
async function timedStart(
  context: BrowserContext,
  url: string,
  landmark: Landmark,
): Promise<{ ms: number; bytes: number }> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
    });
    await page.goto(url);
    const drawn = await page.waitForFunction(
      () => (window as unknown as { drawnMarks: { drawn?: number } }).drawnMarks.drawn ?? null,
    );
    const ms = (await drawn.jsonValue()) as number;
    // What the page still loads belongs to this start, not to the next one.
    await page.waitForLoadState('networkidle');
    return { ms, bytes };
  } finally {
    await page.close();
  }
}

/** One cold start: a fresh context, so nothing comes from a cache. */
async function coldStart(
  browser: Browser,
  url: string,
  landmark: Landmark,
  prepare: (context: BrowserContext) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext();
  try {
    await prepare(context);
    await context.addInitScript(watchDrawn, landmark);
    return (await timedStart(context, url, landmark)).ms;
  } finally {
    await context.close();
  }
}

/** Cold starts of the app and the blank app by turns, so a busy spell of the machine hits both. */
async function coldStarts(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
): Promise<{ app: number[]; blank: number[] }> {
  const times = { app: [] as number[], blank: [] as number[] };
  for (let run = 0; run < START_RUNS; run++) {
    times.app.push(await coldStart(browser, appUrl, APP_HOME, markNoticesSeen));
    times.blank.push(await coldStart(browser, blankUrl, BLANK_HOME, async () => undefined));
  }
  return times;
}

/**
 * Returning starts as the desk serves the build, with its cache headers, in a browser profile
 * on disk as a user has one (an in-memory profile keeps no compiled code): the first start fills
 * its cache, the second lets the browser keep compiled code, and the starts after those are
 * timed.
 */
async function returningStarts(
  appDist: string,
): Promise<{ times: number[]; bytes: number[]; firstBytes: number }> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'fennik-bench-return-'));
  const desk = await createDesk({
    host: '127.0.0.1',
    port: 0,
    webDir: appDist,
    dataDir: path.join(scratch, 'desk'),
  });
  const context = await chromium.launchPersistentContext(
    path.join(scratch, 'profile'),
    chromiumLaunchOptions(),
  );
  try {
    await markNoticesSeen(context);
    await context.addInitScript(watchDrawn, APP_HOME);
    const first = await timedStart(context, `${desk.url}/`, APP_HOME);
    await timedStart(context, `${desk.url}/`, APP_HOME);
    const times: number[] = [];
    const bytes: number[] = [];
    for (let run = 0; run < START_RUNS; run++) {
      const start = await timedStart(context, `${desk.url}/`, APP_HOME);
      times.push(start.ms);
      bytes.push(start.bytes);
    }
    return { times, bytes, firstBytes: first.bytes };
  } finally {
    await context.close();
    await desk.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

const listed = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

/** A step of the run: the rows of figures it measured. */
type Step = [name: string, measure: () => Promise<string[][]>];

async function main() {
  const appDist = path.resolve(option('app') ?? 'dist');
  if (!existsSync(path.join(appDist, 'index.html'))) {
    throw new Error(`No web export in ${appDist}: run "npm run export:web" first.`);
  }
  const only = option('only')?.toLowerCase();
  const executable = chromiumPath();
  console.log(
    `Chromium: ${chromiumVersion(executable)}; ` +
      `Node ${process.version}, ${os.cpus().length} cores, load average ${loadAverage()}`,
  );
  console.log(`App build: ${appDist}`);

  const app = await serveBuild(appDist);
  let blankDist: string | undefined;
  let blank: StaticSite | undefined;
  const theBlank = async () => {
    if (!blankDist) {
      blankDist = path.resolve(option('blank') ?? exportBlankApp());
      console.log(`Blank app build: ${blankDist}`);
    }
    blank ??= await serveBuild(blankDist);
    return { dist: blankDist, url: blank.url };
  };
  const rows = [['figure', 'value', 'goal']];
  const failed: string[] = [];
  let browser: Browser | undefined;
  const theBrowser = async () => (browser ??= await chromium.launch(chromiumLaunchOptions()));

  const steps: Step[] = [
    [
      'main web bundle',
      async () => {
        const appBundle = mainBundle(appDist);
        const blankBundle = mainBundle((await theBlank()).dist);
        const ratio = appBundle.bytes / blankBundle.bytes;
        return [
          ['main web bundle', mb(appBundle.bytes), ''],
          ['blank app: main web bundle', mb(blankBundle.bytes), ''],
          ['main web bundle / blank app', ratio.toFixed(2), atMost(ratio, 1.18)],
        ];
      },
    ],
    [
      'first screen bytes',
      async () => {
        // A returning user: no notice is due.
        const appFirst = await firstScreenBytes(
          await theBrowser(),
          app.url,
          markNoticesSeen,
          (page) => page.getByRole('button', { name: /^Scan/ }).waitFor(),
        );
        const blankFirst = await firstScreenBytes(
          await theBrowser(),
          (await theBlank()).url,
          async () => undefined,
          (page) => page.getByText('Home', { exact: true }).last().waitFor(),
        );
        const ratio = appFirst.bytes / blankFirst.bytes;
        return [
          [
            `bytes fetched until the home screen shows (${appFirst.requests} requests)`,
            mb(appFirst.bytes),
            '',
          ],
          ['  the same after 2 s idle on it (warming included)', mb(appFirst.idleBytes), ''],
          [
            `blank app: bytes fetched until its first screen shows (${blankFirst.requests} requests)`,
            mb(blankFirst.bytes),
            '',
          ],
          ['first screen bytes / blank app', ratio.toFixed(2), atMost(ratio, 1.5)],
        ];
      },
    ],
    [
      'cold start',
      async () => {
        const { app: appTimes, blank: blankTimes } = await coldStarts(
          await theBrowser(),
          app.url,
          (await theBlank()).url,
        );
        const ratio = median(appTimes) / median(blankTimes);
        return [
          [
            `cold start: "Scan" drawn, ms (median of ${listed(appTimes)})`,
            median(appTimes).toFixed(0),
            '',
          ],
          [
            `blank app: cold start, "Home" drawn, ms (median of ${listed(blankTimes)})`,
            median(blankTimes).toFixed(0),
            '',
          ],
          ['cold start / blank app', ratio.toFixed(2), atMost(ratio, 1.25)],
        ];
      },
    ],
    [
      'returning start',
      async () => {
        const returning = await returningStarts(appDist);
        const ms = median(returning.times);
        return [
          [
            `returning start from the desk: "Scan" drawn, ms (median of ${listed(returning.times)})`,
            ms.toFixed(0),
            atMost(ms, 300),
          ],
          [
            `  bytes fetched: first start ${mb(returning.firstBytes)}, returning (median)`,
            mb(median(returning.bytes)),
            '',
          ],
        ];
      },
    ],
    [
      'QR road',
      async () => {
        const qr = await qrRoad(app.url);
        const qrMedian = median(qr);
        return [
          [
            `QR at ${QR_FRAME.width} x ${QR_FRAME.height}, ${QR_FPS} fps: first camera frame -> review screen, ms (median of ${listed(qr)})`,
            qrMedian.toFixed(0),
            atMost(qrMedian, 55),
          ],
        ];
      },
    ],
    ['Hermes bundle', async () => hermesRows(measureHermesBundles(path.resolve(__dirname, '..')))],
    ['delivery', () => deliveryRows(appDist)],
  ];
  if (!process.argv.includes('--skip-memory')) {
    steps.push([
      'page memory',
      async () => {
        const memory = memoryReport(await measurePageMemory(app.url));
        console.log(memory.line);
        return [memory.row];
      },
    ]);
  }

  try {
    for (const [name, measure] of steps) {
      if (only && !name.toLowerCase().includes(only)) continue;
      try {
        rows.push(...(await measure()));
      } catch (error) {
        console.error(`The step "${name}" failed:`, error);
        failed.push(name);
        rows.push([name, 'failed', '']);
      }
    }
  } finally {
    await browser?.close();
    await app.close();
    await blank?.close();
    // The link to the project's packages goes with the folder; what it points at stays.
    if (blankFolder) rmSync(blankFolder, { recursive: true, force: true });
  }
  console.log('');
  console.log(table(rows));
  if (failed.length) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
