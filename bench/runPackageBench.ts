// `npm run bench [runs]`: builds the drop-box upload package in Chromium through the app's web
// code and prints what it took. Figures only; nothing here passes or fails.

import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { chromiumLaunchOptions, chromiumPath } from '../e2e/chromium';
import type { BenchApi } from './packageBenchTypes';

const RUNS = Math.max(1, Number(process.argv[2] ?? 3));
// performance.memory in exact bytes rather than coarse buckets.
const BROWSER_ARGS = ['--enable-precise-memory-info'];
const HEAP_POLL_MS = 5;
const root = path.resolve(__dirname, '..');

/** The entry with what it imports, resolved as Metro resolves for the web. */
async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'packageBench.entry.ts')],
    absWorkingDir: root,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      // Metro writes the app config here; the package reads none of it.
      'process.env.APP_MANIFEST': '{}',
    },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

function serve(script: string): Promise<Server> {
  const page = '<!doctype html><meta charset="utf-8"><title>package bench</title>';
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (request.url === '/') {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end(`${page}<script src="/bench.js"></script>`);
    } else {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

type Result<K extends keyof BenchApi> = Awaited<ReturnType<BenchApi[K]>>;

function call<K extends keyof BenchApi>(page: Page, name: K): Promise<Result<K>> {
  return page.evaluate(
    (method: keyof BenchApi): Promise<unknown> =>
      (window as unknown as { fennikBench: BenchApi }).fennikBench[method](),
    name,
  ) as Promise<Result<K>>;
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
}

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
async function sampledBuild(page: Page, cdp: CDPSession): Promise<HeapPeak> {
  await collectGarbage(cdp);
  const first = await cdp.send('Runtime.getHeapUsage');
  const heap: HeapPeak = {
    baseline: first.usedSize,
    peak: first.usedSize,
    peakBackingStores: first.backingStorageSize ?? 0,
    samples: 0,
    longestGapMs: 0,
    atEnd: 0,
  };
  let building = true;
  const poll = (async () => {
    let last = performance.now();
    while (building) {
      const usage = await cdp.send('Runtime.getHeapUsage');
      const now = performance.now();
      heap.samples += 1;
      heap.longestGapMs = Math.max(heap.longestGapMs, now - last);
      last = now;
      heap.peak = Math.max(heap.peak, usage.usedSize);
      heap.peakBackingStores = Math.max(heap.peakBackingStores, usage.backingStorageSize ?? 0);
      await new Promise((resolve) => setTimeout(resolve, HEAP_POLL_MS));
    }
  })();
  try {
    const { heapAtEnd } = await call(page, 'buildPackage');
    heap.atEnd = heapAtEnd;
    heap.peak = Math.max(heap.peak, heapAtEnd);
  } finally {
    building = false;
    await poll;
  }
  return heap;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const goal = (value: number, limit: number) =>
  `at most ${limit}: ${value <= limit ? 'met' : 'missed'}`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function main() {
  const executable = chromiumPath();
  const version = spawnSync(executable, ['--version'], { encoding: 'utf8' }).stdout.trim();
  const script = await bundle();
  const server = await serve(script);
  const launch = chromiumLaunchOptions(BROWSER_ARGS);
  const browser = await chromium.launch(launch);
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    const cdp = await page.context().newCDPSession(page);

    const set = await call(page, 'makePictures');
    const count = set.pictures.length;
    const shapes = new Map<string, number>();
    for (const { width, height } of set.pictures) {
      const shape = `${width} x ${height}`;
      shapes.set(shape, (shapes.get(shape) ?? 0) + 1);
    }
    const cameraBytes = set.pictures.reduce((sum, p) => sum + p.bytes, 0);

    // Warm-up: loads pdf-lib and lets the engine compile the hot paths.
    await call(page, 'resizeAll');
    await call(page, 'buildPackage');
    await call(page, 'analysePackage');

    const resizeMs: number[] = [];
    let resizedBytes = 0;
    const buildMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await collectGarbage(cdp);
      const resize = await call(page, 'resizeAll');
      resizeMs.push(resize.ms);
      resizedBytes = resize.bytes;
      await collectGarbage(cdp);
      buildMs.push((await call(page, 'buildPackage')).ms);
      await call(page, 'analysePackage');
    }
    const heap = await sampledBuild(page, cdp);
    const figures = await call(page, 'analysePackage');
    if (figures.files !== set.documents || figures.pictures !== count) {
      throw new Error(
        `The package holds ${figures.files} files with ${figures.pictures} pictures, ` +
          `not ${set.documents} with ${count}`,
      );
    }

    const assemblyPerPage = median(buildMs) / count;
    const resizePerPage = median(resizeMs) / count;
    const timeRatio = assemblyPerPage / resizePerPage;
    const pdfRatio = figures.pdfBytes / figures.jpegBytes;
    const textRatio = figures.textUtf8Bytes / figures.pdfBytes;
    const heapRatio = heap.peak / figures.textUtf8Bytes;
    const runs = (values: number[]) => values.map((ms) => (ms / count).toFixed(1)).join(', ');

    console.log(`Chromium: ${version} (${executable}, ${launch.args?.join(' ')})`);
    console.log(`Node ${process.version}, ${cpus().length} cores, bundle ${mib(script.length)}`);
    console.log(
      `Pictures: ${count} camera JPEGs at quality ${set.quality}, ` +
        `${[...shapes].map(([shape, n]) => `${n} of ${shape}`).join(' and ')}, ` +
        `${mib(cameraBytes)} in all; ${set.documents} documents of ${set.pagesPerDocument} pages`,
    );
    console.log(
      `Runs: one warm-up, then ${RUNS} of each (median shown; ms per page of each run: ` +
        `assembly ${runs(buildMs)}; resize ${runs(resizeMs)})`,
    );
    console.log(
      `Package: ${figures.files} PDF files of ${mib(figures.pdfBytes)} holding ` +
        `${figures.pictures} JPEGs of ${mib(figures.jpegBytes)} (the resize alone wrote ` +
        `${mib(resizedBytes)}); text ${mib(figures.textUtf8Bytes)}`,
    );
    console.log(
      "Heap: V8's used JS heap of the page during one more assembly, nothing subtracted:",
    );
    console.log(
      `  baseline after a forced GC ${mib(heap.baseline)}; peak ${mib(heap.peak)}, baseline ` +
        `included, the highest of ${heap.samples} CDP Runtime.getHeapUsage samples (every ` +
        `~${HEAP_POLL_MS} ms, longest gap ${heap.longestGapMs.toFixed(0)} ms: one native call ` +
        `such as JSON.stringify is not looked into) and of the page's own reading as the ` +
        `package is returned (${mib(heap.atEnd)})`,
    );
    console.log(
      `  ArrayBuffer backing stores, outside that heap, peaked at ${mib(heap.peakBackingStores)}`,
    );
    console.log('');
    console.log(
      table([
        ['figure', 'value', 'goal'],
        ['assembly, ms per page', assemblyPerPage.toFixed(1), ''],
        ['resize alone, ms per page', resizePerPage.toFixed(1), ''],
        ['assembly / resize', timeRatio.toFixed(3), goal(timeRatio, 1.15)],
        ['PDF bytes / embedded JPEG bytes', pdfRatio.toFixed(4), goal(pdfRatio, 1.01)],
        ['package text / PDF bytes', textRatio.toFixed(4), goal(textRatio, 1.34)],
        ['peak heap / package text', heapRatio.toFixed(2), goal(heapRatio, 4)],
      ]),
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
