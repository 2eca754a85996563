/*
 * Runs the worker writer against a small made-up export in a temporary folder and checks which
 * files end up in the precache. A fresh folder is filled before each test and removed after it,
 * and the tests reach it through one shared variable. The precache tests run the real Workbox
 * build, then read the addresses back out of the written worker's text. The last group needs no
 * worker: it tries the site-page pattern on single addresses.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import {
  exportedFiles,
  PRECACHE_FILE_LIMIT,
  precacheGaps,
  precachedUrls,
  sitePagePattern,
  WORKER_FILE,
  writeServiceWorker,
} from './serviceWorker';

const SITE = 'http://localhost:8080';
/**
 * 32 hex digits, the form that dontCacheBustURLsMatching takes for a content hash.
 */
const HASH = '96705a57a7f9dd7f8a9850413713ee08';

// An export in small: its page, a main bundle above Workbox's default limit of 2 MiB a file,
// and the QR reader's WebAssembly file under assets/node_modules/.
const EXPORT: Record<string, number> = {
  'index.html': 300,
  'favicon.ico': 100,
  [`_expo/static/js/web/index-${HASH}.js`]: 2_200_000,
  [`assets/node_modules/zxing-wasm/dist/reader/zxing_reader.${HASH}.wasm`]: 5000,
  [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`]: 80,
};

let dir: string;

async function writeExport(files: Record<string, number>) {
  for (const [file, size] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    // Only the size matters to these tests; the fill byte is just the length of the file's name.
    await writeFile(path.join(dir, file), Buffer.alloc(size, file.length));
  }
}

const workerText = () => readFile(path.join(dir, WORKER_FILE), 'utf8');

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'fennik-export-'));
  await writeExport(EXPORT);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the service worker of the export', () => {
  it('precaches every file of the export, node_modules and the large bundle included', async () => {
    const written = await writeServiceWorker(dir, SITE);
    const precached = precachedUrls(await workerText());
    expect([...precached].sort()).toEqual(Object.keys(EXPORT).sort());
    expect(written.count).toBe(Object.keys(EXPORT).length);
    // Here 300 + 100 + 2,200,000 + 5,000 + 80 = 2,205,480 bytes.
    expect(written.size).toBe(Object.values(EXPORT).reduce((sum, size) => sum + size, 0));
  });

  it('does not count its own earlier worker as a file of the export', async () => {
    // The first run leaves a worker in the folder, so the listing and the second run both meet one
    // that they must skip.
    await writeServiceWorker(dir, SITE);
    expect(await exportedFiles(dir)).toEqual(Object.keys(EXPORT).sort());
    await writeServiceWorker(dir, SITE);
    expect(precachedUrls(await workerText())).not.toContain(WORKER_FILE);
  });

  it("finds what Workbox's defaults leave out", async () => {
    // Listed before the build, because with its defaults Workbox also writes its runtime into the
    // folder as a separate file.
    const files = await exportedFiles(dir);
    await generateSW({ globDirectory: dir, swDest: path.join(dir, WORKER_FILE) });
    const gaps = precacheGaps(files, precachedUrls(await workerText()));
    // Only index.html is held: the defaults take js, css and html files, skip node_modules and
    // stop at 2,097,152 bytes, which the 2,200,000-byte bundle exceeds.
    expect(gaps.sort()).toEqual(
      [
        'favicon.ico',
        `_expo/static/js/web/index-${HASH}.js`,
        `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`,
        `assets/node_modules/zxing-wasm/dist/reader/zxing_reader.${HASH}.wasm`,
      ].sort(),
    );
  });

  it('fails, naming the file, when a file outgrows the precache limit', async () => {
    const huge = `_expo/static/js/web/huge-${HASH}.js`;
    // One byte over the limit, 8,388,609 in all.
    await writeExport({ [huge]: PRECACHE_FILE_LIMIT + 1 });
    await expect(writeServiceWorker(dir, SITE)).rejects.toThrow(`not precached: ${huge}`);
  });
});

describe('the site pages that the worker keeps, network first', () => {
  // The trailing slash is dropped by the pattern's builder; kept, it would demand "//" before each
  // page.
  const pattern = sitePagePattern(`${SITE}/`);
  it.each([
    [`${SITE}/de/license.html`, true],
    [`${SITE}/changeLog/android/`, true],
    [`${SITE}/changeLog/web/?lang=de`, true],
    [`${SITE}/userguide`, true],
    [`${SITE}/faq`, true],
    [`${SITE}/license`, true],
    [`${SITE}/support`, true],
    [`${SITE}/maker/`, true],
    // Neither the desk's API, its page, the received files nor the receivers.
    [`${SITE}/api/sessions`, false],
    [`${SITE}/desk`, false],
    [`${SITE}/files/abc/Belege.pdf`, false],
    [`${SITE}/dropbox/abc/documents`, false],
    [`${SITE}/licensed`, false],
    [`${SITE}/changeLog/android/extra`, false],
    // The same paths of another host, or of a host that merely begins alike.
    ['http://localhost:8081/faq', false],
    ['http://localhost:80800/faq', false],
  ])('%s: %s', (url, kept) => {
    expect(pattern.test(url)).toBe(kept);
  });
});
