// `npm run bench:scanner [runs]`: runs the browser scanner's page finder over the scenes in
// Chromium, where it runs in the app, and prints per scene whether the outline was found with
// every corner within 2 % of the frame's diagonal, and the time per frame (median of the runs
// after a warm-up). Figures only; nothing here passes or fails.

import type { AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions, chromiumPath } from '../../e2e/chromium';
import { atMost, chromiumVersion, loadAverage, median, table } from '../benchTable';
import { bundleForBrowser, serveScript } from '../browserBundle';
import type { ScannerBenchApi } from './scannerBench.entry';
import { FRAME_HEIGHT, FRAME_WIDTH, SCENES } from './scenes';
import { CORNER_TOLERANCE, type SceneScore } from './scoreScenes';

/**
 * The floor of 1 means that an argument of 0 still gives every scene one timed run.
 */
const RUNS = Math.max(1, Number(process.argv[2] ?? 15));
/**
 * Both goals only choose the wording of the summary table. With the 30 scenes listed, 27 found
 * gives a share of exactly 0.9 and counts as met.
 */
const MIN_FOUND = 0.9;
const MAX_MS = 15;

async function main() {
  // Read before the bundling and the browser start, so that the first figure shows what else the
  // machine was doing and not the bench's own work.
  const loadBefore = loadAverage();
  const executable = chromiumPath();
  const version = chromiumVersion(executable);
  const script = await bundleForBrowser(path.join(__dirname, 'scannerBench.entry.ts'));
  const server = await serveScript(script, 'scanner bench');
  const launch = chromiumLaunchOptions();
  const browser = await chromium.launch(launch);
  try {
    const page = await browser.newPage();
    // Errors thrown in the page would otherwise stay inside the browser; this brings them to the
    // terminal.
    page.on('pageerror', (error) => console.error('page error:', error));
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    const scores: SceneScore[] = [];
    // The scenes run one after another, each awaited, so that no two timings compete for the
    // processor. The callback is serialised and run in the page, where it can't see this module's
    // variables; that is why the index and RUNS travel as arguments.
    for (let index = 0; index < SCENES.length; index += 1) {
      scores.push(
        await page.evaluate(
          ([at, runs]) =>
            (window as unknown as { scannerBench: ScannerBenchApi }).scannerBench.score(at, runs),
          [index, RUNS] as const,
        ),
      );
    }
    const found = scores.filter((score) => score.found).length;
    const share = found / scores.length;
    const times = scores.map((score) => score.ms);
    // A median over the per-scene figures, so one slow scene hardly moves it; the slowest has its
    // own row in the table below.
    const typical = median(times);

    console.log(`Chromium: ${version} (${executable}, ${launch.args?.join(' ')})`);
    console.log(`Node ${process.version}, ${cpus().length} cores`);
    console.log(`Load average (1, 5, 15 min): ${loadBefore} before, ${loadAverage()} after`);
    console.log(
      `${scores.length} scenes of ${FRAME_WIDTH} x ${FRAME_HEIGHT}; found means every corner ` +
        `within ${CORNER_TOLERANCE * 100} % of the diagonal ` +
        `(${(CORNER_TOLERANCE * Math.hypot(FRAME_WIDTH, FRAME_HEIGHT)).toFixed(0)} px); ` +
        `time: median of ${RUNS} runs after one warm-up`,
    );
    console.log('');
    console.log(
      table([
        ['#', 'scene', 'outline', 'worst corner', 'ms'],
        ...scores.map((score, index) => [
          String(index + 1),
          score.name,
          score.found ? 'found' : `missed (${score.kind})`,
          score.worst === null ? '-' : `${(score.worst * 100).toFixed(2)} %`,
          score.ms.toFixed(1),
        ]),
      ]),
    );
    console.log('');
    console.log(
      table([
        ['figure', 'value', 'goal'],
        [
          'scenes found',
          `${found} of ${scores.length} (${(share * 100).toFixed(0)} %)`,
          `at least ${MIN_FOUND * 100} %: ${share >= MIN_FOUND ? 'met' : 'missed'}`,
        ],
        ['ms per frame, median over the scenes', typical.toFixed(1), atMost(typical, MAX_MS)],
        ['ms per frame, slowest scene', Math.max(...times).toFixed(1), ''],
      ]),
    );
  } finally {
    // Runs on failure too. A browser or a listening server left open would keep the Node process
    // from ending.
    await browser.close();
    server.close();
  }
}

// Setting the exit code instead of calling exit lets pending output be written. Missed goals don't
// come here, only thrown errors.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
