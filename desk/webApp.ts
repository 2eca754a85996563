import { createReadStream, existsSync } from 'node:fs';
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

export const EXPORT_MISSING_TITLE = 'Fennik desk – run the web export first';

function exportMissingPage(webDir: string): string {
  return htmlDocument({
    lang: 'en',
    title: EXPORT_MISSING_TITLE,
    body: `<main>
<h1>Run the web export first</h1>
<p>The desk serves the app's web build from <code>${escapeHtml(webDir)}</code>, and that folder does not exist.</p>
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
    if (!existsSync(root)) {
      if (urlPath === '/' || urlPath === '/index.html') {
        return reply.code(503).type('text/html; charset=utf-8').send(exportMissingPage(webDir));
      }
      return reply.code(404).type('text/plain').send('Not found');
    }
    let file = await fileIn(root, urlPath);
    const wantsPage = (request.headers.accept ?? '').includes('text/html');
    if (!file && wantsPage && path.posix.extname(urlPath) === '') {
      file = await fileIn(root, '/index.html');
    }
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const info = await stat(file);
    reply.type(type).header('content-length', info.size).header('cache-control', 'no-cache');
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(file));
  };
}
