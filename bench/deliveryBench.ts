// The delivery figures of `npm run bench:web`: 20 gallery pictures of 4000 x 3000 as 5
// documents of 4 pages, sent through the web build as the desk serves it, to a drop box and to a
// Confluence page, from the tap that sends them until the screen that says they are delivered.
// Each run is timed beside its floor, measured in the same page right after it: the same 20
// pictures decoded and resized all at once on the page's canvases, plus the bytes the desk
// received posted to it again with `fetch` (the package as one body; the Confluence PDFs all
// at once). A second floor resizes them at once in as many workers as the machine has cores,
// which no app that bounds its memory reaches; it is shown beside. The longest task of
// the page's main thread between the tap and the delivered screen says whether the progress
// stayed live.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { createDesk, type Desk } from '../desk/server';
import type {
  DropBoxPayload,
  SessionKind,
  SessionView,
  UploadPayload,
  UploadRecord,
} from '../desk/types';
import { markNoticesSeen } from '../e2e/appStart';
import { fakeCameraArgs } from '../e2e/cameraBrowser';
import { cameraJpeg } from '../e2e/cameraPicture';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { DeskApi } from '../e2e/deskApi';
import { writeQrVideo } from '../e2e/fakeCamera';
import { addDocumentButton, takeMenuEntry } from '../e2e/reviewScreen';
import { atMost, median } from './benchTable';

const RUNS = 3;
const DOCUMENTS = 5;
const PAGES = 4;
const PICTURE = { width: 4000, height: 3000 };
/** The resize of the floor: the app's own box and quality. */
const RESIZE_BOX = 1100;
const GOAL_RATIO = 1.3;
const LONG_TASK_GOAL_MS = 50;

type Road = {
  kind: Extract<SessionKind, 'dropbox' | 'confluence'>;
  title: string;
  /** The control whose tap starts the delivery, and the text that says it is over. */
  startText: string;
  endText: string;
  send: (page: Page) => Promise<void>;
};

const ROADS: Road[] = [
  {
    kind: 'dropbox',
    title: 'drop box',
    startText: 'Confirm',
    endText: 'Documents submitted with success.',
    send: async (page) => {
      await page.getByText('Send all documents').click();
      await page
        .getByRole('alertdialog', { name: 'Confirm' })
        .getByRole('button', { name: 'Confirm' })
        .click();
    },
  },
  {
    kind: 'confluence',
    title: 'Confluence',
    startText: 'Send all documents',
    endText: 'No images/documents selected.',
    send: (page) => page.getByRole('button', { name: 'Send all documents' }).click(),
  },
];

type Marks = { start?: number; end?: number; longTasks: { start: number; duration: number }[] };

/** Kept by every page from its start: the main thread's long tasks. */
function watchLongTasks() {
  const marks = { longTasks: [] as { start: number; duration: number }[] };
  (window as unknown as { deliveryMarks: typeof marks }).deliveryMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Marks the tap on the control with `startText` (the event's own time) and the end of the
 * frame that first draws `endText` after it.
 */
function watchDelivery({ startText, endText }: { startText: string; endText: string }) {
  const marks = (window as unknown as { deliveryMarks: Marks }).deliveryMarks;
  document.addEventListener(
    'click',
    (event) => {
      const control = (event.target as Element).closest('[role="button"]');
      // A button's text may carry its icon's glyph; its name is the text or its label.
      const named =
        control?.getAttribute('aria-label') === startText ||
        (control?.textContent ?? '').includes(startText);
      if (marks.start === undefined && named) {
        marks.start = event.timeStamp;
      }
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (marks.start === undefined) return;
    const there = document.evaluate(
      `//*[text()=${JSON.stringify(endText)}]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    if (!there) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.end = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * The floor's pictures: decoded, resized to the app's box and encoded all at once, drawn on the
 * page's own canvases (`workers` 0) or spread over that many workers, made before the clock
 * starts. No named helpers in here: tsx would wrap them in a function the page doesn't have.
 */
async function resizeAllAtOnce({ box, workers }: { box: number; workers: number }) {
  const input = document.getElementById('floor-pictures') as HTMLInputElement;
  const files = Array.from(input.files ?? []);
  const program = `self.onmessage = async (event) => {
    const bitmap = await createImageBitmap(event.data, { imageOrientation: 'from-image' });
    const scale = Math.min(1, ${box} / Math.max(bitmap.width, bitmap.height));
    const canvas = new OffscreenCanvas(
      Math.round(bitmap.width * scale),
      Math.round(bitmap.height * scale),
    );
    const context = canvas.getContext('2d');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    self.postMessage((await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).size);
  };`;
  const url = URL.createObjectURL(new Blob([program], { type: 'text/javascript' }));
  const pool = Array.from({ length: workers }, () => new Worker(url));
  const started = performance.now();
  if (workers === 0) {
    await Promise.all(
      files.map(async (file) => {
        const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
        const scale = Math.min(1, box / Math.max(bitmap.width, bitmap.height));
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(bitmap.width * scale);
        canvas.height = Math.round(bitmap.height * scale);
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        bitmap.close();
        await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
      }),
    );
  } else {
    await Promise.all(
      pool.map((worker, at) => {
        const mine = files.filter((_, index) => index % workers === at);
        return new Promise<void>((resolve) => {
          let left = mine.length;
          worker.onmessage = () => {
            left -= 1;
            if (left === 0) resolve();
          };
          mine.forEach((file) => worker.postMessage(file));
        });
      }),
    );
  }
  const elapsed = performance.now() - started;
  pool.forEach((worker) => worker.terminate());
  URL.revokeObjectURL(url);
  return elapsed;
}

type FloorPost = {
  url: string;
  headers: Record<string, string>;
  /** A JSON body as text, or the files of multipart posts (Base64) sent all at once. */
  json?: string;
  files?: { name: string; type: string; base64: string; fields: [string, string][] }[];
};

/** The same bytes posted again with fetch; the bodies are made before the clock starts. */
async function postAllAtOnce(floor: FloorPost): Promise<number> {
  // No named helpers in here: tsx would wrap them in a function the page doesn't have.
  const bodies: BodyInit[] = floor.json
    ? [new Blob([floor.json], { type: 'application/json' })]
    : (floor.files ?? []).map((file) => {
        const form = new FormData();
        form.append(
          'file',
          new Blob([Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0))], {
            type: file.type,
          }),
          file.name,
        );
        for (const [name, value] of file.fields) form.append(name, value);
        return form;
      });
  const started = performance.now();
  const statuses = await Promise.all(
    bodies.map((body) =>
      fetch(floor.url, { method: 'POST', headers: floor.headers, body }).then((r) => r.status),
    ),
  );
  const elapsed = performance.now() - started;
  if (statuses.some((status) => status < 200 || status > 299)) {
    throw new Error(`the floor's posts were answered ${statuses.join(', ')}`);
  }
  return elapsed;
}

/** The bytes of the newest arrivals of the session, as the floor posts them again. */
async function floorPostOf(
  api: DeskApi,
  session: SessionView,
  road: Road,
  arrivals: UploadRecord[],
): Promise<FloorPost> {
  const base64Of = async (url: string) => (await api.file(url)).toString('base64');
  if (road.kind === 'dropbox') {
    const [upload] = arrivals;
    const { URL, TICKET } = session.payload as DropBoxPayload;
    const files = [];
    for (const file of upload.files) {
      files.push({ name: file.name, content: await base64Of(file.url) });
    }
    return {
      url: `${URL.replace(/\/$/, '')}/documents`,
      headers: { 'Content-Type': 'application/json', 'Drop-Box-Ticket': TICKET },
      json: JSON.stringify(files),
    };
  }
  const payload = session.payload as UploadPayload;
  const files = [];
  for (const upload of arrivals) {
    const file = upload.files[0];
    const fields = (upload.parts ?? []).flatMap((part) =>
      part.kind === 'field' ? [[part.name, part.value] as [string, string]] : [],
    );
    files.push({ name: file.name, type: file.type, base64: await base64Of(file.url), fields });
  }
  return {
    url: payload.url,
    headers: { 'X-Atlassian-Token': 'nocheck', 'X-Fennik-Session-Cookie': payload.Cookie },
    files,
  };
}

/** The review screen of the session, gathered with the pictures through the gallery. */
async function gather(page: Page, pictures: string[]): Promise<void> {
  for (let doc = 0; doc < DOCUMENTS; doc++) {
    for (let index = 0; index < PAGES; index++) {
      const opener =
        index === 0
          ? addDocumentButton(page)
          : page.getByRole('button', { name: 'Add page' }).last();
      await opener.click();
      const chooser = page.waitForEvent('filechooser');
      await takeMenuEntry(page, 'Gallery');
      await (await chooser).setFiles(pictures[doc * PAGES + index]);
      // Each page is in before the next tap: every tile of every card counts.
      await page
        .getByRole('button', { name: /^Page \d of document \d$/ })
        .nth(doc * PAGES + index)
        .waitFor();
    }
  }
}

type RunFigures = {
  ms: number;
  /** The pictures resized at once on the page, and in as many workers as there are cores. */
  resizeMs: number;
  workerResizeMs: number;
  postMs: number;
  longestTaskMs: number;
  longTasks: number;
};

async function deliveryRun(
  browser: Browser,
  desk: Desk,
  api: DeskApi,
  session: SessionView,
  road: Road,
  pictures: string[],
): Promise<RunFigures> {
  const context = await browser.newContext({ permissions: ['camera'] });
  try {
    await markNoticesSeen(context);
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    // Tall enough to draw every card of the list.
    await page.setViewportSize({ width: 400, height: 1400 });
    await page.goto(`${desk.url}/`);
    await page.getByRole('button', { name: /^Scan/ }).click();
    await page.getByText('No images/documents selected.').waitFor();
    await gather(page, pictures);

    const before = (await api.uploads(session.id)).length;
    await page.evaluate(watchDelivery, { startText: road.startText, endText: road.endText });
    await road.send(page);
    const marks = (await (
      await page
        .waitForFunction(
          () => {
            const found = (window as unknown as { deliveryMarks: Marks }).deliveryMarks;
            return found.end !== undefined ? found : null;
          },
          undefined,
          { timeout: 120_000 },
        )
        .catch(async (error: unknown) => {
          const shown = await page.evaluate(() => ({
            text: document.body.innerText.slice(0, 400),
            start: (window as unknown as { deliveryMarks: Marks }).deliveryMarks.start,
          }));
          throw new Error(`the ${road.title} delivery did not end: ${JSON.stringify(shown)}`, {
            cause: error,
          });
        })
    ).jsonValue()) as Required<Marks>;
    const arrivals = (await api.uploads(session.id)).slice(before);
    const expected = road.kind === 'dropbox' ? 1 : DOCUMENTS;
    if (arrivals.length !== expected || arrivals.some((upload) => upload.status !== 200)) {
      throw new Error(`the ${road.title} run delivered ${arrivals.length} of ${expected}`);
    }
    const during = marks.longTasks.filter(
      (task) => task.start + task.duration > marks.start && task.start < marks.end,
    );

    // The floor, in the same page.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.id = 'floor-pictures';
      input.style.display = 'none';
      document.body.appendChild(input);
    });
    await page.setInputFiles('#floor-pictures', pictures);
    const resizeMs = await page.evaluate(resizeAllAtOnce, { box: RESIZE_BOX, workers: 0 });
    const workerResizeMs = await page.evaluate(resizeAllAtOnce, {
      box: RESIZE_BOX,
      workers: Math.min(pictures.length, os.cpus().length),
    });
    const postMs = await page.evaluate(
      postAllAtOnce,
      await floorPostOf(api, session, road, arrivals),
    );
    return {
      ms: marks.end - marks.start,
      resizeMs,
      workerResizeMs,
      postMs,
      longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
      longTasks: during.filter((task) => task.duration > LONG_TASK_GOAL_MS).length,
    };
  } finally {
    await context.close();
  }
}

/** Camera-sized pictures written once to files, as a gallery holds them. */
async function writePictures(browser: Browser, folder: string): Promise<string[]> {
  const page = await browser.newPage();
  try {
    const pictures: string[] = [];
    for (let i = 0; i < DOCUMENTS * PAGES; i++) {
      const file = path.join(folder, `IMG_${String(i + 1).padStart(4, '0')}.jpg`);
      writeFileSync(file, await cameraJpeg(page, PICTURE));
      pictures.push(file);
    }
    return pictures;
  } finally {
    await page.close();
  }
}

const listed = (values: number[]) => values.map((value) => (value / 1000).toFixed(2)).join(', ');
const seconds = (ms: number) => (ms / 1000).toFixed(2);

/** The rows of both roads, each the medians of its runs. */
export async function deliveryRows(appDist: string): Promise<string[][]> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'fennik-bench-delivery-'));
  const desk = await createDesk({
    host: '127.0.0.1',
    port: 0,
    webDir: appDist,
    dataDir: path.join(scratch, 'desk'),
  });
  const api = new DeskApi(desk.url);
  const browsers: Browser[] = [];
  try {
    const plain = await chromium.launch(chromiumLaunchOptions());
    browsers.push(plain);
    const pictures = await writePictures(plain, scratch);
    const rows: string[][] = [];
    for (const road of ROADS) {
      const session = await api.createSession(road.kind, { category: 'Bench' });
      const video = await writeQrVideo(path.join(scratch, `${road.kind}.y4m`), session.qrText);
      const browser = await chromium.launch(chromiumLaunchOptions(fakeCameraArgs(video)));
      browsers.push(browser);
      const runs: RunFigures[] = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push(await deliveryRun(browser, desk, api, session, road, pictures));
      }
      const ms = median(runs.map((run) => run.ms));
      const floor = median(runs.map((run) => run.resizeMs + run.postMs));
      const ratio = median(runs.map((run) => run.ms / (run.resizeMs + run.postMs)));
      const workerFloor = median(runs.map((run) => run.workerResizeMs + run.postMs));
      const workerRatio = median(runs.map((run) => run.ms / (run.workerResizeMs + run.postMs)));
      const longest = Math.max(...runs.map((run) => run.longestTaskMs));
      const ofRuns = (figure: (run: RunFigures) => number) => listed(runs.map(figure));
      rows.push(
        [
          `${road.title}: ${DOCUMENTS} x ${PAGES} pictures of ${PICTURE.width} x ${PICTURE.height}, tap -> delivered, s (median of ${ofRuns((run) => run.ms)})`,
          seconds(ms),
          '',
        ],
        [
          `  floor: resized at once on the page (${ofRuns((run) => run.resizeMs)}) + posted with fetch (${ofRuns((run) => run.postMs)}), s`,
          seconds(floor),
          '',
        ],
        [
          `${road.title} / floor (median of the runs' ratios)`,
          ratio.toFixed(2),
          atMost(ratio, GOAL_RATIO),
        ],
        [
          `  floor with the pictures resized at once in ${Math.min(pictures.length, os.cpus().length)} workers (${ofRuns((run) => run.workerResizeMs)}), s; ratio ${workerRatio.toFixed(2)}`,
          seconds(workerFloor),
          '',
        ],
        [
          `  longest main-thread task while delivering, ms (tasks over ${LONG_TASK_GOAL_MS} ms: ${runs.map((run) => run.longTasks).join(', ')})`,
          longest.toFixed(0),
          atMost(longest, LONG_TASK_GOAL_MS),
        ],
      );
    }
    return rows;
  } finally {
    for (const browser of browsers) await browser.close();
    await desk.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
