// The browser scanner live, in the exported web build on Chromium's fake camera: a sheet with
// the session's QR code circles slowly on a desk (never at rest, so Auto takes nothing), the
// scanner is opened on it, and while it looks for the page this measures the main thread's
// tasks over 50 ms, the frames the finder answers a second and the time from a tap on
// Auto/Manual to the frame that shows it. Each figure in three ways: the finder in its Workers,
// on the main thread (a browser without OffscreenCanvas), and stopped (a Worker that never
// answers, though it takes the frames).

import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { markNoticesSeen } from '../../e2e/appStart';
import { fakeCameraArgs } from '../../e2e/cameraBrowser';
import { chromiumLaunchOptions } from '../../e2e/chromium';
import { y4mHeader, yuv420Frame } from '../../e2e/fakeCamera';
import { pageOnDesk } from '../../e2e/pagePicture';
import { takeMenuEntry } from '../../e2e/reviewScreen';
import { median } from '../stats';

export type LiveMode = 'worker' | 'main thread' | 'stopped';
export const LIVE_MODES: LiveMode[] = ['worker', 'main thread', 'stopped'];

export type LiveFigures = {
  mode: LiveMode;
  longTasksPerMinute: number;
  framesPerSecond: number;
  /** The frames the video showed a second meanwhile: what the camera gave. */
  shownPerSecond: number;
  /** Median and slowest tap-to-paint, ms. */
  tapMedian: number;
  tapSlowest: number;
};

const FPS = 30;
/** One turn of the sheet's circle. */
const LOOP_FRAMES = 60;
const RADIUS = 40;
const WATCH_MS = 20_000;
const TAPS = 20;

/** A loop of frames: the sheet, its QR code the session's, going round a small circle. */
async function writeCirclingSheet(file: string, frame: { width: number; height: number }) {
  const qrText = JSON.stringify({
    CATEGORY: 'Bench scanner',
    TICKET: 'bench-ticket',
    URL: 'http://127.0.0.1:9/dropbox',
  });
  const chunks: Buffer[] = [Buffer.from(y4mHeader(frame, FPS), 'ascii')];
  for (let i = 0; i < LOOP_FRAMES; i += 1) {
    const turn = (2 * Math.PI * i) / LOOP_FRAMES;
    const { picture } = pageOnDesk({
      frame,
      page: { width: 360, height: 500 },
      degrees: 6,
      qrText,
      qrScale: 4,
      shift: { x: RADIUS * Math.cos(turn), y: RADIUS * Math.sin(turn) },
    });
    chunks.push(Buffer.from('FRAME\n', 'ascii'), yuv420Frame(picture));
  }
  await writeFile(file, Buffer.concat(chunks));
}

/** Runs in the page before the app: the counters, and the finder's way for the mode. */
function instrument(mode: LiveMode) {
  const live = {
    longTasks: [] as number[],
    seen: [] as number[],
    shown: [] as number[],
    taps: [] as number[],
  };
  (window as unknown as { live: typeof live }).live = live;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) live.longTasks.push(entry.startTime);
  }).observe({ type: 'longtask', buffered: true });
  if (mode === 'main thread') {
    delete (window as unknown as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    const read = CanvasRenderingContext2D.prototype.getImageData;
    CanvasRenderingContext2D.prototype.getImageData = function (...args) {
      live.seen.push(performance.now());
      return read.apply(this, args);
    };
  }
  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent) => {
        if ((event.data as { kind?: string })?.kind === 'seen') live.seen.push(performance.now());
      });
    }
    postMessage(message: unknown, transfer?: unknown) {
      if (mode !== 'stopped') super.postMessage(message, transfer as Transferable[]);
      // Taken and never answered; the camera gets its buffer back, so the video plays on.
      else (message as { frame?: { close(): void } }).frame?.close();
    }
  };
  // Tap-to-paint: from the pointer going down to the end of the frame that shows the radio
  // checked (the task after the animation frame that follows the change).
  let down = 0;
  addEventListener('pointerdown', (event) => (down = event.timeStamp), true);
  new MutationObserver((changes) => {
    for (const change of changes) {
      const target = change.target as Element;
      if (target.getAttribute('role') !== 'radio' || target.getAttribute('aria-checked') !== 'true')
        continue;
      const from = down;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => live.taps.push(performance.now() - from);
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, { attributes: true, attributeFilter: ['aria-checked'], subtree: true });
}

type Live = { longTasks: number[]; seen: number[]; shown: number[]; taps: number[] };
const liveOf = (page: Page) => page.evaluate(() => (window as unknown as { live: Live }).live);

async function measureMode(siteUrl: string, video: string, mode: LiveMode): Promise<LiveFigures> {
  const browser = await chromium.launch(chromiumLaunchOptions(fakeCameraArgs(video)));
  try {
    // No service worker: its first precache would run beside the finder being measured.
    const context = await browser.newContext({ permissions: ['camera'], serviceWorkers: 'block' });
    await markNoticesSeen(context);
    await context.addInitScript(instrument, mode);
    const page = await context.newPage();
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto(siteUrl);
    await page.getByRole('button', { name: /^Scan/ }).click();
    await page.getByTestId('ReviewPage').waitFor();
    await page.getByRole('button', { name: 'Add document' }).last().click();
    await takeMenuEntry(page, 'Document scan');
    const manual = page.getByRole('radio', { name: 'Manual' });
    const auto = page.getByRole('radio', { name: 'Auto' });
    await manual.click();
    if (mode !== 'stopped') await page.getByTestId('page-outline').waitFor();
    // As text: tsx would wrap a named helper in a function the page doesn't have.
    await page.evaluate(`(() => {
      const video = document.querySelector('video');
      const count = () => {
        window.live.shown.push(performance.now());
        video.requestVideoFrameCallback(count);
      };
      video.requestVideoFrameCallback(count);
    })()`);
    const start = await page.evaluate(() => performance.now());
    // Taps spread over the watch, each Auto followed at once by Manual.
    for (let tap = 0; tap < TAPS; tap += 1) {
      await new Promise((resolve) => setTimeout(resolve, WATCH_MS / TAPS - 400));
      await auto.click();
      await page.waitForFunction(
        () => document.querySelector('[role="radio"][aria-checked="true"]')?.textContent === 'Auto',
      );
      await manual.click();
      await page.waitForFunction(
        () =>
          document.querySelector('[role="radio"][aria-checked="true"]')?.textContent === 'Manual',
      );
    }
    const end = await page.evaluate(() => performance.now());
    if ((await page.getByTestId('CameraScreenAssisted').count()) === 0) {
      throw new Error(`${mode}: the scanner closed while it was watched`);
    }
    const live = await liveOf(page);
    const within = (times: number[]) => times.filter((t) => t >= start && t <= end).length;
    const minutes = (end - start) / 60_000;
    return {
      mode,
      longTasksPerMinute: within(live.longTasks) / minutes,
      framesPerSecond: within(live.seen) / ((end - start) / 1000),
      shownPerSecond: within(live.shown) / ((end - start) / 1000),
      tapMedian: median(live.taps),
      tapSlowest: Math.max(...live.taps),
    };
  } finally {
    await browser.close();
  }
}

/** The three ways in turn, on the same 1280 x 720 camera. */
export async function measureLiveScanner(siteUrl: string): Promise<LiveFigures[]> {
  const video = path.join(os.tmpdir(), `fennik-scanner-${process.pid}.y4m`);
  await writeCirclingSheet(video, { width: 1280, height: 720 });
  const figures: LiveFigures[] = [];
  for (const mode of LIVE_MODES) figures.push(await measureMode(siteUrl, video, mode));
  return figures;
}

export const LIVE_WATCH_SECONDS = WATCH_MS / 1000;
export const LIVE_FPS = FPS;
