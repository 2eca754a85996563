import { createHash } from 'node:crypto';
import { createReadStream, existsSync, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { escapeHtml, htmlDocument } from './html';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

/** The export names these files by a hash of their content: a new content is a new address. */
const HASHED_PREFIXES = ['/_expo/static/', '/assets/'];
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
/** Pages are kept, but asked for again each time; an unchanged one costs a 304. */
export const PAGE_CACHE = 'no-cache';

export const isHashedPath = (urlPath: string) =>
  HASHED_PREFIXES.some((prefix) => urlPath.startsWith(prefix));

/** A strong validator of a text that the desk builds once. */
export const etagOfText = (text: string) =>
  `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;

const etagOfFile = (info: Stats) =>
  `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;

/** Whether the request's If-None-Match names the tag (compared weakly, as for a GET). */
function matches(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * Sets the validator and the caching rule; answers 304 and returns true when the browser's copy
 * is still the one.
 */
export function sendIfModified(
  request: FastifyRequest,
  reply: FastifyReply,
  etag: string,
  cacheControl: string,
): boolean {
  reply.header('etag', etag).header('cache-control', cacheControl);
  if (!matches(request, etag)) return false;
  reply.code(304).send();
  return true;
}

export const EXPORT_MISSING_TITLE = 'Fennik desk – run the web export first';

function exportMissingPage(webDir: string): string {
  return htmlDocument({
    lang: 'en',
    title: EXPORT_MISSING_TITLE,
    body: `<main>
<h1>Run the web export first</h1>
<p>The desk serves the app's web build from <code>${escapeHtml(webDir)}</code>, and that folder holds no <code>index.html</code>.</p>
<p>Export it with <code>npx expo export --platform web --output-dir dist</code>, or start everything
with <code>npm start</code>. The desk page at <a href="/desk">/desk</a> works without it.</p>
</main>`,
  });
}

async function fileIn(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      return (await stat(index).catch(() => null))?.isFile() ? index : null;
    }
  } catch {
    // Not there.
  }
  return null;
}

/**
 * Serves the exported web build for whatever no other route answers. Paths without an extension
 * that a browser asks for as a page get index.html, so that a reload on an app route works.
 */
export function webAppHandler(webDir: string) {
  const root = path.resolve(webDir);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead) return reply.code(404).send({ error: { code: 404, message: 'Not found' } });
    const wantsPage = (request.headers.accept ?? '').includes('text/html');
    // No folder, or one that an export left half made.
    if (!existsSync(path.join(root, 'index.html'))) {
      const isPage =
        urlPath === '/' ||
        urlPath === '/index.html' ||
        (wantsPage && path.posix.extname(urlPath) === '');
      if (isPage) {
        return reply.code(503).type('text/html; charset=utf-8').send(exportMissingPage(webDir));
      }
      return reply.code(404).type('text/plain').send('Not found');
    }
    let file = await fileIn(root, urlPath);
    if (!file && wantsPage && path.posix.extname(urlPath) === '') {
      file = await fileIn(root, '/index.html');
    }
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const info = await stat(file);
    // Only a file found under its own hashed name is kept for good; index.html given for an
    // app route is a page like any other.
    const hashed = isHashedPath(urlPath) && file !== path.join(root, 'index.html');
    if (sendIfModified(request, reply, etagOfFile(info), hashed ? HASHED_FILE_CACHE : PAGE_CACHE)) {
      return reply;
    }
    reply.type(type).header('content-length', info.size);
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(file));
  };
}
