// `npm run bench [runs]`: builds the drop-box upload package in Chromium through the app's web
// code and prints what it took, for the app's full package of 20 pages and for 4 and 40 (beyond
// the app's limits, to show how the cost grows), then the memory that 20 camera pages gathered
// take in the exported web build (dist/, exported first when missing). Figures only; nothing
// here passes or fails.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from '@playwright/test';

import { chromiumLaunchOptions, chromiumPath } from '../e2e/chromium';
import { atMost, chromiumVersion, loadAverage, median, table } from './benchTable';
import { bundleForBrowser, serveScript } from './browserBundle';
import type { BenchApi } from './packageBenchTypes';
import { measurePageMemory, memoryReport } from './pageMemory';
import { serveBuild } from './staticServer';

/**
 * At least one run, so that the medians below have a build to work on; "0" on the command line
 * gives 1, no argument gives 3.
 */
const RUNS = Math.max(1, Number(process.argv[2] ?? 3));
/** Page counts; the first is the app's full package, which the goals are about. */
const SIZES = [20, 4, 40];
// performance.memory in exact bytes rather than coarse buckets.
const BROWSER_ARGS = ['--enable-precise-memory-info'];
/**
 * The pause between two heap readings; the round trip to the browser comes on top, so the real
 * spacing is wider.
 */
const HEAP_POLL_MS = 5;
const root = path.resolve(__dirname, '..');

/**
 * What a page method finally yields, with its promise unwrapped, so that callers get the types of
 * BenchApi.
 */
type Result<K extends keyof BenchApi> = Awaited<ReturnType<BenchApi[K]>>;

/**
 * The one way into the page: name and arguments are checked against BenchApi here, because the
 * types are lost once the call crosses to the browser.
 */
function call<K extends keyof BenchApi>(
  page: Page,
  name: K,
  ...args: Parameters<BenchApi[K]>
): Promise<Result<K>> {
  // The function runs in the page and can't see this scope, so the method's name and its arguments
  // travel as one serialised value.
  return page.evaluate(
    ([method, values]: [keyof BenchApi, unknown[]]): Promise<unknown> =>
      (
        (window as unknown as { fennikBench: BenchApi }).fennikBench[method] as (
          ...v: unknown[]
        ) => Promise<unknown>
      )(...values),
    [name, args] as [keyof BenchApi, unknown[]],
  ) as Promise<Result<K>>;
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
}

/**
 * Sizes in bytes. The peak includes the baseline; the backing stores of ArrayBuffers lie outside
 * the used heap and are followed separately.
 */
type HeapPeak = {
  baseline: number;
  peak: number;
  peakBackingStores: number;
  samples: number;
  longestGapMs: number;
  /** The page's own reading as the package is returned. */
  atEnd: number;
};

/** One package built while the page's V8 heap is polled from here over CDP. */
async function sampledBuild(page: Page, cdp: CDPSession, pages: number): Promise<HeapPeak> {
  // Garbage left by earlier builds would otherwise be counted in the baseline and the peak.
  await collectGarbage(cdp);
  const first = await cdp.send('Runtime.getHeapUsage');
  // The peak starts at the baseline, so it can't end up below it, however few samples are taken.
  const heap: HeapPeak = {
    baseline: first.usedSize,
    peak: first.usedSize,
    peakBackingStores: first.backingStorageSize ?? 0,
    samples: 0,
    longestGapMs: 0,
    atEnd: 0,
  };
  let building = true;
  // Started but not awaited: the loop runs beside the build and ends once `building` is false.
  const poll = (async () => {
    let last = performance.now();
    while (building) {
      const usage = await cdp.send('Runtime.getHeapUsage');
      const now = performance.now();
      heap.samples += 1;
      // The longest stretch in which a higher peak could have gone unseen; the first gap counts
      // from the start of the polling.
      heap.longestGapMs = Math.max(heap.longestGapMs, now - last);
      last = now;
      heap.peak = Math.max(heap.peak, usage.usedSize);
      heap.peakBackingStores = Math.max(heap.peakBackingStores, usage.backingStorageSize ?? 0);
      await new Promise((resolve) => setTimeout(resolve, HEAP_POLL_MS));
    }
  })();
  try {
    const { heapAtEnd } = await call(page, 'buildPackage', pages);
    heap.atEnd = heapAtEnd;
    // The page reads its heap while the package's text is still held, a moment that the polling
    // may miss.
    heap.peak = Math.max(heap.peak, heapAtEnd);
  } finally {
    // Also reached when the build throws, or the loop would go on for ever. Waiting for it lets
    // the last sample count and leaves no reading under way when the next step uses the session.
    building = false;
    await poll;
  }
  return heap;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
/**
 * The timings come from the timed builds, `resizedBytes` from the last of them, and `figures` from
 * the extra build whose heap is polled.
 */
type SizeFigures = {
  pages: number;
  builds: { ms: number; resizeMs: number }[];
  resizedBytes: number;
  heap: HeapPeak;
  figures: Result<'analysePackage'>;
};

/** Every figure for one page count: a warm-up, RUNS timed builds, one with the heap polled. */
async function measure(page: Page, cdp: CDPSession, pages: number): Promise<SizeFigures> {
  // The warm-up's timings are dropped, so that first-use costs such as compiling and loading
  // pdf-lib stay out of the figures.
  await call(page, 'buildPackage', pages);
  // Called after each build, not just for its sizes: it throws if the package recorded an error,
  // and it lets go of the kept text, which would otherwise survive the collection before the next
  // build and raise that build's baseline.
  await call(page, 'analysePackage');
  const builds: SizeFigures['builds'] = [];
  let resizedBytes = 0;
  for (let run = 0; run < RUNS; run++) {
    // Collected before the build's own clock starts, so that clearing up after the previous build
    // isn't timed.
    await collectGarbage(cdp);
    const build = await call(page, 'buildPackage', pages);
    builds.push({ ms: build.ms, resizeMs: build.resizeMs });
    resizedBytes = build.resizedBytes;
    await call(page, 'analysePackage');
  }
  // A build of its own, because answering the heap polls could slow the timed ones.
  const heap = await sampledBuild(page, cdp, pages);
  const figures = await call(page, 'analysePackage');
  // A package that lost a picture would be quicker and smaller, and its figures would look too
  // good.
  if (figures.pictures !== pages) {
    throw new Error(`The package of ${pages} pages holds ${figures.pictures} pictures`);
  }
  return { pages, builds, resizedBytes, heap, figures };
}

/** The figures of the table: the time ratio from each build's own resize, the median shown. */
function ratios({ pages, builds, heap, figures }: SizeFigures) {
  const perPage = (ms: number) => ms / pages;
  // Time ratios are taken per build before the median. With whole/resize times of 2000/1900,
  // 2100/2050 and 2300/2200 ms the ratios are 1.053, 1.024 and 1.045, so 1.045 is shown; dividing
  // the medians, 2100/2050, would give 1.024 from a single build.
  return {
    assembly: perPage(median(builds.map((b) => b.ms))),
    resize: perPage(median(builds.map((b) => b.resizeMs))),
    outside: perPage(median(builds.map((b) => b.ms - b.resizeMs))),
    time: median(builds.map((b) => b.ms / b.resizeMs)),
    timeRuns: builds.map((b) => (b.ms / b.resizeMs).toFixed(3)),
    pdf: figures.pdfBytes / figures.jpegBytes,
    text: figures.textUtf8Bytes / figures.pdfBytes,
    heap: heap.peak / figures.textUtf8Bytes,
  };
}

async function main() {
  // Read before the bundling and the browser add load of their own.
  const loadBefore = loadAverage();
  const executable = chromiumPath();
  const version = chromiumVersion(executable);
  const script = await bundleForBrowser(path.join(__dirname, 'packageBench.entry.ts'));
  const server = await serveScript(script, 'package bench');
  const launch = chromiumLaunchOptions(BROWSER_ARGS);
  const browser = await chromium.launch(launch);
  try {
    const page = await browser.newPage();
    // Errors that nothing in the page catches are only printed; a failing call rejects here by
    // itself.
    page.on('pageerror', (error) => console.error('page error:', error));
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    const cdp = await page.context().newCDPSession(page);

    // Must come before the first build, which takes its pages from these pictures in turn: 4 pages
    // use the first four, 40 use each of the 20 twice.
    const set = await call(page, 'makePictures');
    const count = set.pictures.length;
    // Counts the pictures by shape for the report: with three upright ones, "17 of 4032 x 3024 and
    // 3 of 3024 x 4032".
    const shapes = new Map<string, number>();
    for (const { width, height } of set.pictures) {
      const shape = `${width} x ${height}`;
      shapes.set(shape, (shapes.get(shape) ?? 0) + 1);
    }
    const cameraBytes = set.pictures.reduce((sum, p) => sum + p.bytes, 0);

    const results: SizeFigures[] = [];
    // One after the other, since the builds share the page, its kept package and its heap.
    for (const pages of SIZES) results.push(await measure(page, cdp, pages));
    // Relies on the full package standing first in SIZES.
    const full = results[0];
    const main = ratios(full);

    console.log(`Chromium: ${version} (${executable}, ${launch.args?.join(' ')})`);
    console.log(`Node ${process.version}, ${cpus().length} cores, bundle ${mib(script.length)}`);
    console.log(`Load average (1, 5, 15 min): ${loadBefore} before, ${loadAverage()} after`);
    console.log(
      `Pictures: ${count} camera JPEGs at quality ${set.quality}, ` +
        `${[...shapes].map(([shape, n]) => `${n} of ${shape}`).join(' and ')}, ` +
        `${mib(cameraBytes)} in all; ${set.documents} documents of ${set.pagesPerDocument} pages`,
    );
    console.log(
      `Runs: one warm-up, then ${RUNS} builds of each size (median shown); the resize is timed ` +
        `inside each build, and its time ratio is that build's whole time over its resize ` +
        `(${full.pages} pages, per build: ${main.timeRuns.join(', ')})`,
    );
    console.log(
      `Package of ${full.pages} pages: ${full.figures.files} PDF files of ` +
        `${mib(full.figures.pdfBytes)} holding ${full.figures.pictures} JPEGs of ` +
        `${mib(full.figures.jpegBytes)} (the resize wrote ${mib(full.resizedBytes)}); text ` +
        `${mib(full.figures.textUtf8Bytes)}`,
    );
    console.log(
      "Heap: V8's used JS heap of the page during one more assembly, nothing subtracted:",
    );
    console.log(
      `  baseline after a forced GC ${mib(full.heap.baseline)}; peak ${mib(full.heap.peak)}, ` +
        `baseline included, the highest of ${full.heap.samples} CDP Runtime.getHeapUsage ` +
        `samples (every ~${HEAP_POLL_MS} ms, longest gap ${full.heap.longestGapMs.toFixed(0)} ` +
        `ms) and of the page's own reading as the package is returned ` +
        `(${mib(full.heap.atEnd)})`,
    );
    console.log(
      `  ArrayBuffer backing stores, outside that heap, peaked at ` +
        `${mib(full.heap.peakBackingStores)}`,
    );
    console.log('');
    // Base64 turns 3 bytes into 4 characters, so package text / PDF bytes can't fall below about
    // 1.333; the goal of 1.34 leaves a little for the JSON around it.
    console.log(
      table([
        ['figure', 'value', 'goal'],
        ['assembly, ms per page', main.assembly.toFixed(1), ''],
        ['resize inside it, ms per page', main.resize.toFixed(1), ''],
        ['work outside the resize, ms per page', main.outside.toFixed(1), ''],
        ['assembly / resize', main.time.toFixed(3), atMost(main.time, 1.05)],
        ['PDF bytes / embedded JPEG bytes', main.pdf.toFixed(4), atMost(main.pdf, 1.01)],
        ['package text / PDF bytes', main.text.toFixed(4), atMost(main.text, 1.34)],
        ['peak heap / package text', main.heap.toFixed(2), atMost(main.heap, 2)],
      ]),
    );
    console.log('');
    console.log("By package size (the same figures; 40 pages is beyond the app's limits):");
    // Sorted as a copy for reading, 4, 20, 40; `results` keeps the order of SIZES.
    const bySize = [...results].sort((a, b) => a.pages - b.pages);
    console.log(
      table([
        [
          'pages',
          'assembly ms/page',
          'outside resize ms/page',
          'assembly / resize',
          'PDF / JPEG',
          'text / PDF',
          'text MiB',
          'peak heap MiB',
          'peak heap / text',
        ],
        ...bySize.map((result) => {
          const r = ratios(result);
          return [
            String(result.pages),
            r.assembly.toFixed(1),
            r.outside.toFixed(1),
            r.time.toFixed(3),
            r.pdf.toFixed(4),
            r.text.toFixed(4),
            (result.figures.textUtf8Bytes / 1024 / 1024).toFixed(2),
            (result.heap.peak / 1024 / 1024).toFixed(2),
            r.heap.toFixed(2),
          ];
        }),
      ]),
    );
  } finally {
    await browser.close();
    server.close();
  }

  // Only after the first browser has closed, so that the two measurements don't compete for the
  // machine.
  const memory = await gatheredPagesMemory();
  console.log('');
  console.log(memory.line);
  console.log(table([['figure', 'value', 'goal'], memory.row]));
}

/** What 20 camera pages gathered on the review screen take, in the exported web build. */
async function gatheredPagesMemory() {
  const dist = path.join(root, 'dist');
  // An existing export is measured as it stands, even if the app has changed since; remove dist/
  // to have it built anew.
  if (!existsSync(path.join(dist, 'index.html'))) {
    const exported = spawnSync(process.execPath, ['scripts/exportWeb.mjs'], {
      cwd: root,
      stdio: 'inherit',
    });
    // The status is null when a signal ended the export, which counts as a failure too.
    if (exported.status !== 0) throw new Error('the web export for the memory figure failed');
  }
  const site = await serveBuild(dist);
  try {
    // The measurement is awaited inside the try, so the site stays up until the browser is done
    // with it.
    return memoryReport(await measurePageMemory(site.url));
  } finally {
    await site.close();
  }
}

// A failure at any step ends the process with code 1, even if something still open would keep Node
// running.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
