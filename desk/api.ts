/*
 * Registers the desk's HTTP routes on a Fastify app: the desk page with its script and QR
 * pictures, the JSON calls for sessions, faults and uploads, and the download of kept files. The
 * handlers hold no state of their own; they read and change the sessions and uploads stores that
 * the context carries. Outside input goes through a parser first, and a parser's refusal becomes a
 * 400 with its message before a store is touched. Sessions leave through sessions.view, never as
 * the stored object itself.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import { DESK_SCRIPT, DESK_SCRIPT_PATH, qrPng, renderDeskPage } from './deskPage';
import { attachmentHeader, downloadType } from './downloadNames';
import { parseFault } from './faults';
import { deskPagePolicy } from './guard';
import type { DeskContext } from './receiving';
import { errorBody } from './receiving';
import { SESSION_KINDS, type SessionExtras } from './sessions';
import type { SessionKind, UploadRecord } from './types';

/**
 * Arrays and null also have the type "object", hence the two extra tests. An empty object passes,
 * as it has no member that could fail.
 */
const isTextRecord = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((member) => typeof member === 'string');

/**
 * A string result is the refusal to show the sender, which the caller tells apart by its type.
 * Optional members may be absent, but null is refused: {"category": null} gets the message about a
 * non-empty text.
 */
function parseNewSession(body: unknown): { kind: SessionKind; extras: SessionExtras } | string {
  if (typeof body !== 'object' || body === null) return 'send {"kind": ...}';
  const { kind, category, formData, showDebug } = body as Record<string, unknown>;
  if (!SESSION_KINDS.includes(kind as SessionKind)) {
    return `"kind" must be one of ${SESSION_KINDS.join(', ')}`;
  }
  if (category !== undefined && (typeof category !== 'string' || category === '')) {
    return '"category" must be a non-empty text';
  }
  if (formData !== undefined && !isTextRecord(formData)) {
    return '"formData" must be an object of texts';
  }
  if (showDebug !== undefined && typeof showDebug !== 'boolean') {
    return '"showDebug" must be true or false';
  }
  return { kind: kind as SessionKind, extras: { category, formData, showDebug } };
}

export async function apiRoutes(
  app: FastifyInstance,
  context: DeskContext & { publicUrl: () => string },
): Promise<void> {
  const { sessions, uploads } = context;
  // The desk page's renewal button is a plain form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(body)).entries())),
  );

  app.get<{ Querystring: { refresh?: string } }>('/desk', async (request, reply) => {
    // Only the exact text "0" turns refreshing off; any other value, such as "10", gives 5
    // seconds.
    const refreshSeconds = request.query.refresh === '0' ? 0 : 5;
    const html = await renderDeskPage(
      sessions.all().map((session) => sessions.view(session)),
      uploads.list(),
      { refreshSeconds, publicUrl: context.publicUrl() },
    );
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', deskPagePolicy(context.publicUrl()))
      .send(html);
  });

  app.get(DESK_SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(DESK_SCRIPT),
  );

  app.get<{ Params: { file: string } }>('/desk/qr/:file', async (request, reply) => {
    const session = sessions.get(request.params.file.replace(/\.png$/, ''));
    // The ending was stripped above only if present, so an id without ".png" can find its session;
    // this test still answers it with 404.
    if (!session || !request.params.file.endsWith('.png')) {
      return reply.code(404).send(errorBody(404, 'No such session'));
    }
    return reply
      .type('image/png')
      .header(
        'content-disposition',
        `attachment; filename="fennik-${session.kind}-${session.id}.png"`,
      )
      .send(await qrPng(sessions.view(session).qrText));
  });

  app.get('/api/sessions', async () => sessions.all().map((session) => sessions.view(session)));

  app.post('/api/sessions', async (request, reply) => {
    const parsed = parseNewSession(request.body);
    if (typeof parsed === 'string') return reply.code(400).send(errorBody(400, parsed));
    const session = sessions.create(parsed.kind, parsed.extras);
    context.log(`new ${session.kind} session ${session.id}`);
    return reply.code(201).send(sessions.view(session));
  });

  app.post('/api/sessions/renew', async (request, reply) => {
    // The page's form arrives as texts, where a ticked checkbox is "on" and an unticked one is
    // absent; a JSON caller sends true. Anything else, a missing body included, renews without
    // debug.
    const form = (request.body ?? {}) as { showDebug?: unknown };
    const renewed = sessions.renew({
      showDebug: form.showDebug === 'on' || form.showDebug === true,
    });
    context.log(`new sessions ${renewed.map((session) => session.id).join(', ')}`);
    // The header may carry a charset after the type, so only its start is compared. A form gets a
    // 303, which makes the browser load the desk page with GET, so reloading it doesn't renew
    // again; other callers get the new sessions as JSON.
    if ((request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      return reply.redirect('/desk', 303);
    }
    return renewed.map((session) => sessions.view(session));
  });

  app.post<{ Params: { id: string } }>('/api/sessions/:id/fault', async (request, reply) => {
    const session = sessions.get(request.params.id);
    if (!session) return reply.code(404).send(errorBody(404, 'No such session'));
    const parsed = parseFault(request.body);
    if (!parsed.ok) return reply.code(400).send(errorBody(400, parsed.message));
    sessions.setFault(session, parsed.fault);
    return sessions.view(session);
  });

  app.delete<{ Params: { id: string } }>('/api/sessions/:id/fault', async (request, reply) => {
    const session = sessions.get(request.params.id);
    if (!session) return reply.code(404).send(errorBody(404, 'No such session'));
    sessions.setFault(session, null);
    return sessions.view(session);
  });

  app.get<{ Querystring: { session?: string; offset?: string; limit?: string; counted?: string } }>(
    '/api/uploads',
    async (request, reply) => {
      const page = pageOf(request.query);
      if (typeof page === 'string') return reply.code(400).send(errorBody(400, page));
      const all = uploads.list(request.query.session);
      // The total in the header counts the uploads before this cut. Of 1200 uploads, offset=1000
      // and limit=500 give 200 records and a total of 1200; an offset past the end gives an empty
      // list.
      const listed = all.slice(page.offset, page.offset + page.limit);
      if (request.query.counted === '1') await countsOf(context, listed);
      reply.header('x-total-count', String(all.length));
      return listed;
    },
  );

  app.delete('/api/uploads', async () => ({ cleared: await uploads.clear() }));

  app.get<{ Params: { uploadId: string; index: string } }>(
    '/files/:uploadId/:index',
    async (request, reply) => {
      const found = uploads.file(request.params.uploadId, Number(request.params.index));
      // The file may be gone from the disk though its record is still found; a failed stat then
      // becomes a 404 here, before any header is sent. Its size also supplies the content length.
      const info = found && (await stat(found.path).catch(() => null));
      if (!found || !info) {
        return reply.code(404).send(errorBody(404, 'No such file (or not kept)'));
      }
      // A download, never a page: what a sender names text/html must not run on this origin.
      return reply
        .type(downloadType(found.file.type))
        .header('content-disposition', attachmentHeader(found.file.name))
        .header('content-length', info.size)
        .send(createReadStream(found.path));
    },
  );
}

/** Uploads that one answer of the list holds at most. */
export const MAX_LISTED_UPLOADS = 500;
/** Longest the list waits for page counts under way. */
const COUNT_WAIT_MS = 60_000;

function pageOf(query: {
  offset?: string;
  limit?: string;
}): { offset: number; limit: number } | string {
  // The defaults stand in only for absent values. An empty text converts to 0, so "offset=" is
  // accepted as 0 while "limit=" is refused.
  const offset = Number(query.offset ?? 0);
  const limit = Number(query.limit ?? MAX_LISTED_UPLOADS);
  if (!Number.isInteger(offset) || offset < 0) return '"offset" must be a whole number from 0';
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LISTED_UPLOADS) {
    return `"limit" must be a whole number from 1 to ${MAX_LISTED_UPLOADS}`;
  }
  return { offset, limit };
}

/** Waits, within a bound, until the pages of these uploads' files are counted. */
async function countsOf(context: DeskContext, listed: UploadRecord[]): Promise<void> {
  // Uploads without an entry in counting add nothing to the list, so a page with no count under
  // way is answered at once.
  const pending = listed.flatMap((upload) => context.counting.get(upload.id) ?? []);
  if (pending.length === 0) return;
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    Promise.all(pending),
    new Promise((resolve) => {
      // The timer resolves instead of rejecting: when it wins, the list is still answered, with
      // counts possibly unfinished.
      timer = setTimeout(resolve, COUNT_WAIT_MS);
    }),
  ]);
  // Without this, a timer that lost the race would stay pending for up to a minute and keep the
  // process alive.
  clearTimeout(timer);
}
