// Writes the web build's service worker into the exported folder, and refuses a worker that
// would leave a file of the export out of its precache: the app then starts without a network.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

/** The worker's own file; the rest of the folder is the export. */
export const WORKER_FILE = 'sw.js';

/**
 * Above the export's largest file (the main bundle, about 2 MB); a file that outgrows it makes
 * the export fail rather than the app fail offline.
 */
export const PRECACHE_FILE_LIMIT = 8 * 1024 * 1024;

/** The product web site's pages that the app shows or links to. */
const SITE_PAGE_PATHS = [
  'de/license\\.html',
  'changeLog/[^/?#]+/',
  'userguide',
  'faq',
  'license',
  'support',
  'maker/',
];

const escapeForRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The site's pages, and nothing else of its host (no API, no received files). */
export function sitePagePattern(siteUrl: string): RegExp {
  const site = escapeForRegExp(siteUrl.replace(/\/+$/, ''));
  return new RegExp(`^${site}/(?:${SITE_PAGE_PATHS.join('|')})(?:[?#]|$)`);
}

export function serviceWorkerOptions(webDir: string, siteUrl: string): GenerateSWOptions {
  return {
    globDirectory: webDir,
    globPatterns: ['**/*'],
    // Workbox's default leaves out everything under node_modules/, the QR reader's WebAssembly
    // file and the navigation icons among them.
    globIgnores: [WORKER_FILE],
    maximumFileSizeToCacheInBytes: PRECACHE_FILE_LIMIT,
    // A name with its content's hash is its own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/,
    swDest: path.join(webDir, WORKER_FILE),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The first worker takes the page that installed it, so that it starts offline next time; a
    // later one waits until the person asks for it, never in the middle of a session.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    // Only GET requests reach a route: posts and the receivers' answers pass untouched.
    runtimeCaching: [
      {
        urlPattern: sitePagePattern(siteUrl),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'site-pages',
          expiration: { maxEntries: 20 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}

/** Every file of the export, as a path relative to it with "/" between the folders. */
export async function exportedFiles(webDir: string): Promise<string[]> {
  const entries = await readdir(webDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(webDir, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => file !== WORKER_FILE)
    .sort();
}

/** The addresses that the written worker precaches, read from its text. */
export function precachedUrls(workerText: string): string[] {
  const found = [...workerText.matchAll(/\{\s*"?url"?\s*:\s*"([^"]+)"/g)].map((match) => match[1]);
  return found.map((url) => url.replace(/^\//, ''));
}

/** The export's files that the worker does not precache. */
export function precacheGaps(files: string[], precached: string[]): string[] {
  const held = new Set(precached);
  return files.filter((file) => !held.has(file));
}

export interface WrittenWorker {
  count: number;
  size: number;
}

/** Writes the worker; throws when it would leave a file out or Workbox warned of one. */
export async function writeServiceWorker(webDir: string, siteUrl: string): Promise<WrittenWorker> {
  const files = await exportedFiles(webDir);
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(webDir, siteUrl));
  const worker = await readFile(path.join(webDir, WORKER_FILE), 'utf8');
  const gaps = precacheGaps(files, precachedUrls(worker));
  const problems = [...warnings, ...(gaps.length > 0 ? [`not precached: ${gaps.join(', ')}`] : [])];
  if (problems.length > 0) {
    throw new Error(`The service worker would not start the app offline: ${problems.join('; ')}`);
  }
  return { count, size };
}
