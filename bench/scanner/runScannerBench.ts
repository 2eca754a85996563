// `npm run bench:scanner [runs] [--skip-live]`: runs the browser scanner's page finder in
// Chromium, where it runs in the app, over the rendered scenes and over real photos
// (bench/scanner/photos), and prints per picture how far its worst corner lies from the label
// and the time per frame (median of the runs after a warm-up); then, unless --skip-live, the
// scanner live in the exported web build (dist/, exported first when missing) on the fake
// camera: tasks over 50 ms, frames analysed and tap-to-paint (liveScanner.ts). Figures only;
// nothing here passes or fails.

import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions, chromiumPath } from '../../e2e/chromium';
import { atMost, chromiumVersion, loadAverage, median, table } from '../benchTable';
import { exportWeb } from '../../scripts/exportWeb.mjs';
import { bundleForBrowser, serveScript } from '../browserBundle';
import { serveBuild } from '../staticServer';
import { LIVE_FPS, LIVE_WATCH_SECONDS, type LiveFigures, measureLiveScanner } from './liveScanner';
import type { ScannerBenchApi } from './scannerBench.entry';
import { FRAME_HEIGHT, FRAME_WIDTH, SCENES } from './scenes';
import { CLOSE_TOLERANCE, CORNER_TOLERANCE, type SceneScore } from './scoreScenes';

/**
 * Only arguments made wholly of digits count, so flags, negative numbers and fractions such as 1.5
 * are passed over; the first match is the run count.
 */
const numbers = process.argv.slice(2).filter((arg) => /^\d+$/.test(arg));
/**
 * 15 runs without an argument; a 0 is raised to 1, so each picture is timed at least once.
 */
const RUNS = Math.max(1, Number(numbers[0] ?? 15));
const LIVE = !process.argv.includes('--skip-live');
const PHOTOS = path.join(__dirname, 'photos');
/** Goals: shares found within 2 % and within 1 % of the diagonal, on either set. */
const MIN_FOUND = 0.95;
const MIN_CLOSE = 0.85;
/**
 * Held against the median over all pictures; the slowest picture is printed too, but with no goal.
 */
const MAX_MS = 15;
const MIN_FPS = 25;
/** Tap-to-paint while scanning, against the same with the finding stopped. */
const MAX_TAP_RATIO = 1.3;

/**
 * A score with its picture's size as text: one fixed size for the renders, each photo's own for
 * the photos.
 */
type Scored = SceneScore & { size: string };

/**
 * The worst corner's distance is a share of the diagonal: 0.0123 prints as "1.23 %". Null gets a
 * dash, so that it can't be taken for a perfect 0.00 %.
 */
const percent = (worst: number | null) => (worst === null ? '-' : `${(worst * 100).toFixed(2)} %`);

function scoreRows(scores: Scored[]): string[][] {
  return [
    ['#', 'picture', 'size', 'outline', 'worst corner', 'ms'],
    ...scores.map((score, index) => [
      String(index + 1),
      score.name,
      score.size,
      score.found ? 'found' : `missed (${score.kind})`,
      percent(score.worst),
      score.ms.toFixed(1),
    ]),
  ];
}

/**
 * Two goal rows for one set of pictures: the share within the wider tolerance, then within the
 * closer one.
 */
function shareRows(title: string, scores: Scored[]): string[][] {
  // A null worst corner is never within a tolerance, yet its picture stays in the total below, so
  // a miss lowers the share.
  const within = (tolerance: number) =>
    scores.filter((score) => score.worst !== null && score.worst <= tolerance).length;
  const row = (tolerance: number, goal: number) => {
    const count = within(tolerance);
    // The goal is judged on the exact share, only the printed one is rounded: 19 of 20 is 0.95 and
    // meets MIN_FOUND, while 189 of 199 prints as 95 % and misses it.
    const share = count / scores.length;
    return [
      `${title} within ${tolerance * 100} % of the diagonal`,
      `${count} of ${scores.length} (${(share * 100).toFixed(0)} %)`,
      `at least ${goal * 100} %: ${share >= goal ? 'met' : 'missed'}`,
    ];
  };
  return [row(CORNER_TOLERANCE, MIN_FOUND), row(CLOSE_TOLERANCE, MIN_CLOSE)];
}

/**
 * One row per mode, with the stopped finder's tap time as the baseline of the others: 24 ms
 * against 20 ms adds "1.20 x stopped". The stopped row has no ratio to itself, and a dash for
 * frames analysed because its Worker never answers.
 */
function liveRows(figures: LiveFigures[]): string[][] {
  const stopped = figures.find((figure) => figure.mode === 'stopped');
  return [
    [
      'finder',
      'tasks over 50 ms a minute',
      'frames analysed a second',
      'frames shown a second',
      'tap-to-paint ms',
    ],
    ...figures.map((figure) => [
      figure.mode,
      figure.longTasksPerMinute.toFixed(1),
      figure.mode === 'stopped' ? '-' : figure.framesPerSecond.toFixed(1),
      figure.shownPerSecond.toFixed(1),
      `${figure.tapMedian.toFixed(0)} (slowest ${figure.tapSlowest.toFixed(0)})` +
        (stopped && figure !== stopped
          ? `, ${(figure.tapMedian / stopped.tapMedian).toFixed(2)} x stopped`
          : ''),
    ]),
  ];
}

/**
 * Goals apply to the Worker mode alone; the main-thread figures are only shown in the table above.
 * With --skip-live the list is empty, neither mode is found, and the summary simply gets no live
 * rows.
 */
function liveGoals(figures: LiveFigures[]): string[][] {
  const worker = figures.find((figure) => figure.mode === 'worker');
  const stopped = figures.find((figure) => figure.mode === 'stopped');
  if (!worker || !stopped) return [];
  // Compared unrounded: 26 ms against 20 ms is 1.3 and meets the goal, while 1.304 prints as 1.30
  // and misses it.
  const ratio = worker.tapMedian / stopped.tapMedian;
  return [
    [
      'tasks over 50 ms a minute, finder in its Worker',
      worker.longTasksPerMinute.toFixed(1),
      `0: ${worker.longTasksPerMinute === 0 ? 'met' : 'missed'}`,
    ],
    [
      'frames analysed a second, finder in its Worker',
      worker.framesPerSecond.toFixed(1),
      `at least ${MIN_FPS} (camera: ${LIVE_FPS}): ${worker.framesPerSecond >= MIN_FPS ? 'met' : 'missed'}`,
    ],
    [
      'tap-to-paint while scanning / stopped',
      ratio.toFixed(2),
      `at most ${MAX_TAP_RATIO}: ${ratio <= MAX_TAP_RATIO ? 'met' : 'missed'}`,
    ],
  ];
}

async function liveFigures(): Promise<LiveFigures[]> {
  const dist = path.resolve('dist');
  // The export runs only when index.html is missing. A build already in dist/ is measured as it
  // stands, so after a change to the app dist/ has to be exported anew for the figures to show it.
  if (!existsSync(path.join(dist, 'index.html')) && exportWeb() !== 0) {
    throw new Error('The web export failed');
  }
  const site = await serveBuild(dist);
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the site while the browsers still load from it.
    return await measureLiveScanner(site.url);
  } finally {
    await site.close();
  }
}

async function main() {
  // Read before bundling and launching, so that the first figure shows the machine's load without
  // this run's own work.
  const loadBefore = loadAverage();
  const executable = chromiumPath();
  const version = chromiumVersion(executable);
  const script = await bundleForBrowser(path.join(__dirname, 'scannerBench.entry.ts'));
  const server = await serveScript(script, 'scanner bench');
  const launch = chromiumLaunchOptions();
  const browser = await chromium.launch(launch);
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    const scores: SceneScore[] = [];
    // One scene at a time, each awaited, so no two timings compete for the processor. Only the
    // scene's index and the run count go into the page.
    for (let index = 0; index < SCENES.length; index += 1) {
      scores.push(
        await page.evaluate(
          ([at, runs]) =>
            (window as unknown as { scannerBench: ScannerBenchApi }).scannerBench.score(at, runs),
          [index, RUNS] as const,
        ),
      );
    }
    // The labelled corners by photo file name. This list decides which photos are run: one without
    // an entry is left out.
    const corners = JSON.parse(readFileSync(path.join(PHOTOS, 'corners.json'), 'utf8')) as Record<
      string,
      number[][]
    >;
    const photos: Scored[] = [];
    for (const [name, quad] of Object.entries(corners)) {
      // As text, because arguments to the page are serialised on the way.
      const base64 = readFileSync(path.join(PHOTOS, name)).toString('base64');
      const score = await page.evaluate(
        ([photo, bytes, at, runs]) =>
          (window as unknown as { scannerBench: ScannerBenchApi }).scannerBench.scorePhoto(
            photo,
            bytes,
            at,
            runs,
          ),
        [name, base64, quad, RUNS] as const,
      );
      photos.push({ ...score, size: `${score.width} x ${score.height}` });
    }
    const scenes: Scored[] = scores.map((score) => ({
      ...score,
      size: `${FRAME_WIDTH} x ${FRAME_HEIGHT}`,
    }));
    // Every picture weighs the same here, whichever set it is from, so the larger set pulls the
    // median more.
    const times = [...scenes, ...photos].map((score) => score.ms);
    const typical = median(times);

    console.log(`Chromium: ${version} (${executable}, ${launch.args?.join(' ')})`);
    console.log(`Node ${process.version}, ${cpus().length} cores`);
    console.log(`Load average (1, 5, 15 min): ${loadBefore} before, ${loadAverage()} after`);
    // The pixel figure turns the tolerance into a length: 2 % of the 1469 px diagonal of a 1280 x
    // 720 frame is 29 px.
    console.log(
      `${scenes.length} rendered scenes and ${photos.length} photos; found means every corner ` +
        `within ${CORNER_TOLERANCE * 100} % of the diagonal ` +
        `(${(CORNER_TOLERANCE * Math.hypot(FRAME_WIDTH, FRAME_HEIGHT)).toFixed(0)} px ` +
        `on a ${FRAME_WIDTH}-px frame); time: median of ${RUNS} runs after one warm-up`,
    );
    console.log('');
    console.log('Rendered scenes');
    console.log(table(scoreRows(scenes)));
    console.log('');
    console.log(`Real photos (${path.relative(process.cwd(), PHOTOS)})`);
    console.log(table(scoreRows(photos)));
    console.log('');
    // Run after the picture tables are printed, so those are already on the console if the live
    // part throws; the summary below then doesn't appear.
    const live = LIVE ? await liveFigures() : [];
    if (live.length > 0) {
      console.log(
        `Live, on the fake camera (${FRAME_WIDTH} x ${FRAME_HEIGHT} at ${LIVE_FPS} frames a ` +
          `second, a sheet circling on a desk), ${LIVE_WATCH_SECONDS} s of scanning each, ` +
          'tap-to-paint: median of the Auto and Manual taps',
      );
      console.log(table(liveRows(live)));
      console.log('');
    }
    console.log(
      table([
        ['figure', 'value', 'goal'],
        ...shareRows('renders', scenes),
        ...shareRows('real photos', photos),
        ['ms per frame, median over all pictures', typical.toFixed(1), atMost(typical, MAX_MS)],
        ['ms per frame, slowest picture', Math.max(...times).toFixed(1), ''],
        ...liveGoals(live),
      ]),
    );
  } finally {
    await browser.close();
    server.close();
  }
}

// Only an error sets the exit code; a missed goal is just printed. Setting exitCode instead of
// calling process.exit lets pending output finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
