/*
 * Starts the HTTP server that receives uploads for handed-out sessions, and takes it down again.
 * The data folder and the upload store come first, so a failed start can still remove a folder it
 * made. The drop box, multipart and API routes then share one context object, on an app whose
 * guard, error handler and size check are already in place. The public address is known only after
 * listening, when the port is fixed, so it is passed around as a function. Closing runs in a set
 * order that ends with the data folder.
 */
import { mkdtemp, mkdir, readdir, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { apiRoutes } from './api';
import { dropBoxRoutes } from './dropBox';
import { capConnections } from './connections';
import { deskNames, guardDesk } from './guard';
import { STYLESHEET, STYLESHEET_PATH } from './html';
import { RepeatBook } from './idempotency';
import { multipartRoutes } from './multipartReceiver';
import { DEFAULT_PAGE_COUNT_LIMITS, PageCounter } from './pdf';
import { type DeskContext, errorBody } from './receiving';
import { SessionBook } from './sessions';
import {
  DEFAULT_BODY_LIMIT,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_HEADERS_TIMEOUT,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_REQUEST_TIMEOUT,
  DEFAULT_WEB_DIR,
  type DeskOptions,
  withoutTrailingSlash,
} from './settings';
import { SITE_PAGES, sitePageHandler } from './sitePages';
import { UploadStore } from './uploads';
import { webAppHandler } from './webApp';

export interface Desk {
  /** Where the desk listens, e.g. http://127.0.0.1:8080. */
  url: string;
  /** Base address in the QR codes. */
  publicUrl: string;
  dataDir: string;
  webDir: string;
  bodyLimit: number;
  fastify: FastifyInstance;
  close(): Promise<void>;
}

/** The data folder, and how to take it away again when it was made for nothing. */
async function dataFolder(dataDir: string | undefined): Promise<{
  folder: string;
  /**
   * For a start that failed: takes back what this call created, and leaves a folder that was there
   * before.
   */
  undo: () => Promise<void>;
  /** On a clean stop: a folder of the desk's own goes, one it was given stays. */
  release: () => Promise<void>;
}> {
  if (!dataDir) {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'fennik-desk-'));
    const remove = () => rm(folder, { recursive: true, force: true });
    return { folder, undo: remove, release: remove };
  }
  const folder = path.resolve(dataDir);
  // With recursive set, mkdir returns the topmost folder it had to create, or undefined when the
  // whole path existed. If a/b/c is wanted and only a exists, that is a/b, and undo removes it
  // with c inside. A folder that holds anything by then is left alone.
  const made = await mkdir(folder, { recursive: true });
  const undo = async () => {
    if (made && (await readdir(folder)).length === 0) {
      await rm(made, { recursive: true, force: true });
    }
  };
  return { folder, undo, release: async () => {} };
}

/** Builds the desk and starts it listening. */
export async function createDesk(options: DeskOptions = {}): Promise<Desk> {
  const host = options.host ?? DEFAULT_HOST;
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const webDir = options.webDir ?? DEFAULT_WEB_DIR;
  const {
    folder: dataDir,
    undo: undoDataFolder,
    release: releaseDataFolder,
  } = await dataFolder(options.dataDir);
  const uploads = new UploadStore(dataDir);
  try {
    await uploads.open();
  } catch (error) {
    await undoDataFolder();
    throw error;
  }
  // Made only once the store has opened, so the failure path above has no counter to close.
  const pageCounter = new PageCounter({
    ...DEFAULT_PAGE_COUNT_LIMITS,
    ...options.pageCountLimits,
  });
  const closing = new AbortController();
  // Empty until the port is known. The closures over it and over names read the variable at the
  // time of the call, so they see the values set after listening.
  let publicUrl = '';
  let names = deskNames(host, 0, 'http://localhost');

  // No logger: request logs would carry the Drop-Box-Ticket and Cookie headers.
  const app = Fastify({
    logger: false,
    bodyLimit,
    routerOptions: { ignoreTrailingSlash: true },
    // A body or headers that trickle in end after these times, whatever the client sends.
    serverFactory: (handler) => {
      // Node looks for overdue requests only at this interval, so a short timeout needs a short
      // interval: 200 ms is checked every 200 ms, while the default 60,000 ms is checked every
      // 1000 ms.
      const server = http.createServer(
        {
          requestTimeout: options.requestTimeout ?? DEFAULT_REQUEST_TIMEOUT,
          headersTimeout: options.headersTimeout ?? DEFAULT_HEADERS_TIMEOUT,
          connectionsCheckingInterval: Math.min(
            1000,
            options.requestTimeout ?? DEFAULT_REQUEST_TIMEOUT,
          ),
        },
        handler,
      );
      capConnections(server, { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits });
      return server;
    },
  });
  const context: DeskContext & { publicUrl: () => string } = {
    sessions: new SessionBook(() => publicUrl),
    uploads,
    repeats: new RepeatBook(),
    pageCounter,
    counting: new Map(),
    bodyLimit,
    log: options.log ?? (() => {}),
    closing: closing.signal,
    publicUrl: () => publicUrl,
  };

  guardDesk(app, () => names);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // A missing status, or one outside 400 to 599, becomes 500.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status === 500) context.log(`internal error: ${error.message}`);
    return reply.code(status).send(errorBody(status, error.message));
  });

  // Multipart bodies are streamed past Fastify's own limit, so the declared length is checked here.
  app.addHook('onRequest', async (request, reply) => {
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > bodyLimit) {
      // The refused body is left unread, so the connection cannot serve another request.
      reply.header('connection', 'close');
      return reply.code(413).send(errorBody(413, `The body is larger than ${bodyLimit} bytes`));
    }
  });

  for (const page of SITE_PAGES) app.get(page.path, sitePageHandler(page));
  app.get(STYLESHEET_PATH, async (_request, reply) => reply.type('text/css').send(STYLESHEET));

  // Each register call opens a Fastify scope of its own, so parsers or hooks added for one group
  // of routes stay out of the others. The onRequest hook must be added before these calls for the
  // scopes to inherit it.
  await app.register(async (scope) => dropBoxRoutes(scope, context));
  await app.register(async (scope) => multipartRoutes(scope, context));
  await app.register(async (scope) => apiRoutes(scope, context));
  // "/" is the app itself, and so also the product web site's home page.
  app.setNotFoundHandler(webAppHandler(webDir));

  try {
    await app.listen({ host, port: options.port ?? DEFAULT_PORT });
  } catch (error) {
    await undoDataFolder();
    throw error;
  }
  // With port 0 the system picks the port, so it is read back from the socket.
  const { port } = app.server.address() as AddressInfo;
  publicUrl = withoutTrailingSlash(options.publicUrl ?? `http://localhost:${port}`);
  names = deskNames(host, port, publicUrl);
  // Creates the first three current sessions; until here the book is empty.
  context.sessions.renew();

  // An IPv6 host contains colons and needs brackets, or the port could not be told apart from it.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    publicUrl,
    dataDir,
    webDir: path.resolve(webDir),
    bodyLimit,
    fastify: app,
    close: async () => {
      // Signalled first, because app.close() waits for requests under way, and one waiting on this
      // signal would hold it up. The folder is released last, after the page counts still running
      // have settled.
      closing.abort();
      await app.close();
      await pageCounter.close();
      await Promise.all([...context.counting.values()]);
      await releaseDataFolder();
    },
  };
}
