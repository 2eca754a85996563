// The browser's memory growth while 20 camera pages (4000 x 3000 JPEGs) are gathered on the
// review screen of the web build: the anonymous and shared memory (their proportional set size,
// PSS) of every Chromium process, the browser's own and all it started, read from /proc before
// the first page and after the last, each time once every tile has drawn its picture, after a
// forced collection, when the figure has come to rest. The picked files themselves (4 MB each)
// are part of it: the browser keeps their bytes for the upload.
import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { markNoticesSeen } from '../e2e/appStart';
import { fakeCameraArgs } from '../e2e/cameraBrowser';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { cameraJpeg } from '../e2e/cameraPicture';
import { writeQrVideo } from '../e2e/fakeCamera';
import { atMost, mb } from './benchTable';

export const CAMERA_PICTURE = { width: 4000, height: 3000 };
export const DOCUMENTS = 5;
export const PAGES_PER_DOCUMENT = 4;

export interface PageMemoryFigures {
  pages: number;
  pictureBytes: number;
  beforePss: number;
  afterPss: number;
  growth: number;
  processes: number;
  /** Growth by Chromium's process type. */
  growthByType: Record<string, number>;
  before: TreePss & { jsHeap: number };
  after: TreePss & { jsHeap: number };
}

function childrenOf(): Map<number, number[]> {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces; the parent's id follows its closing bracket.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended meanwhile.
    }
  }
  return children;
}

export interface TreePss {
  bytes: number;
  processes: number;
  /** Bytes by Chromium's process type ("browser" for the one without a --type). */
  byType: Record<string, number>;
}

function processType(pid: number): string {
  // Chromium rewrites its children's command lines into one text.
  const line = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  return /--type=([\w-]+)/.exec(line)?.[1] ?? 'browser';
}

/** PSS in bytes of the process and all its descendants. */
export function treePss(root: number): TreePss {
  const children = childrenOf();
  let bytes = 0;
  let processes = 0;
  const byType: Record<string, number> = {};
  const queue = [root];
  while (queue.length) {
    const pid = queue.shift()!;
    queue.push(...(children.get(pid) ?? []));
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      // Mapped program files are shared with every other Chromium on the machine, so their
      // share moves with those; the anonymous and shared memory are this browser's own.
      const field = (name: string) =>
        Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
      const kib = field('Pss_Anon') + field('Pss_Shmem');
      bytes += kib * 1024;
      processes += 1;
      const type = processType(pid);
      byType[type] = (byType[type] ?? 0) + kib * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return { bytes, processes, byType };
}

/**
 * The processes' PSS once every tile's picture is loaded and drawn and the memory has come to
 * rest: after a forced collection, read each second until two readings are within 1 % of each
 * other (at most 10 readings), the last reading counting.
 */
async function settledPss(page: Page, pid: number): Promise<TreePss & { jsHeap: number }> {
  const cdp = await page.context().newCDPSession(page);
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const jsHeap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.detach();
  let last = treePss(pid);
  for (let reading = 0; reading < 10; reading++) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const next = treePss(pid);
    const steady = Math.abs(next.bytes - last.bytes) <= 0.01 * last.bytes;
    last = next;
    if (steady) break;
  }
  return { ...last, jsHeap };
}

async function chooseFile(page: Page, open: () => Promise<void>, file: Buffer, name: string) {
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: file });
}

/** Gathers the pages in the build served at `siteUrl` and reads the memory around it. */
export async function measurePageMemory(siteUrl: string): Promise<PageMemoryFigures> {
  const maker = await chromium.launch(chromiumLaunchOptions());
  let picture: Buffer;
  try {
    picture = await cameraJpeg(await maker.newPage(), CAMERA_PICTURE);
  } finally {
    await maker.close();
  }

  const qrText = JSON.stringify({
    CATEGORY: 'Speicher',
    TICKET: 'bench-ticket',
    URL: 'http://127.0.0.1:9/dropbox',
  });
  const video = await writeQrVideo(
    path.join(os.tmpdir(), `fennik-memory-${process.pid}.y4m`),
    qrText,
  );
  const server = await chromium.launchServer(chromiumLaunchOptions(fakeCameraArgs(video)));
  const pid = server.process().pid!;
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const context = await browser.newContext({ permissions: ['camera'], baseURL: siteUrl });
    await markNoticesSeen(context);
    const page = await context.newPage();
    // Tall enough that every card, and so every tile, is drawn.
    await page.setViewportSize({ width: 400, height: 1300 });
    await page.goto('/');
    await page.getByRole('button', { name: /^Scan/ }).click();
    await page.getByText('No images/documents selected.').waitFor();
    const before = await settledPss(page, pid);

    const addDocument = page.getByRole('button', { name: 'Add document' }).last();
    const addPage = page.getByRole('button', { name: 'Add page' });
    for (let document = 0; document < DOCUMENTS; document++) {
      for (let number = 0; number < PAGES_PER_DOCUMENT; number++) {
        const name = `camera-${document + 1}-${number + 1}.jpg`;
        await chooseFile(
          page,
          () => (number === 0 ? addDocument.click() : addPage.last().click()),
          picture,
          name,
        );
        await page
          .getByRole('button', { name: `Page ${number + 1}`, exact: true })
          .nth(document)
          .waitFor();
      }
    }
    const after = await settledPss(page, pid);
    return {
      pages: DOCUMENTS * PAGES_PER_DOCUMENT,
      pictureBytes: picture.length,
      beforePss: before.bytes,
      afterPss: after.bytes,
      growth: after.bytes - before.bytes,
      processes: after.processes,
      before,
      after,
      growthByType: Object.fromEntries(
        Object.entries(after.byType).map(([type, bytes]) => [
          type,
          bytes - (before.byType[type] ?? 0),
        ]),
      ),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The console line and the table row (figure, value, goal) that both benchmarks print. */
export function memoryReport(memory: PageMemoryFigures): { line: string; row: string[] } {
  const growthMb = Math.round(memory.growth / 1e6);
  return {
    line:
      `Memory: ${memory.pages} pages from one ${(memory.pictureBytes / 1e6).toFixed(2)} MB JPEG ` +
      `of 4000 x 3000; anonymous and shared PSS of ${memory.processes} Chromium processes ` +
      `${mb(memory.beforePss)} -> ${mb(memory.afterPss)}; growth by process type: ` +
      Object.entries(memory.growthByType)
        .map(([type, bytes]) => `${type} ${mb(bytes)}`)
        .join(', '),
    row: [
      `memory growth, ${memory.pages} camera pages gathered, MB`,
      String(growthMb),
      atMost(growthMb, 300),
    ],
  };
}
