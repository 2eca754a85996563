/*
 * Registers the desk's HTTP routes on a Fastify instance: the desk page with its script and QR
 * images, the session and fault calls, and the received uploads. The handlers keep no state of
 * their own; they read and change the `sessions` and `uploads` that come in with the context.
 * Sessions leave as `sessions.view` makes them, not as the stored objects. Input is checked before
 * a session is created or given a fault, and a refusal carries its status both in the reply and in
 * `errorBody`.
 */
import type { FastifyInstance } from 'fastify';

import { DESK_SCRIPT, DESK_SCRIPT_PATH, qrPng, renderDeskPage } from './deskPage';
import { parseFault } from './faults';
import { deskPagePolicy } from './guard';
import type { DeskContext } from './receiving';
import { errorBody } from './receiving';
import { SESSION_KINDS, type SessionExtras } from './sessions';
import type { SessionKind } from './types';

/**
 * Arrays and null need their own tests because `typeof` calls both "object". An empty object
 * passes; {"a": 1} doesn't.
 */
const isTextRecord = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((member) => typeof member === 'string');

/**
 * Returns the parsed session, or a string saying what is wrong, which the caller tells apart with
 * `typeof`. Optional fields may be absent, but an explicit null is refused because only undefined
 * skips a check.
 */
function parseNewSession(body: unknown): { kind: SessionKind; extras: SessionExtras } | string {
  if (typeof body !== 'object' || body === null) return 'send {"kind": ...}';
  const { kind, category, formData, showDebug } = body as Record<string, unknown>;
  // An array body gets past the object test above and ends here, since it has no `kind`.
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

/**
 * `publicUrl` is a function so that each desk page request asks for the address anew instead of
 * keeping the one from registration.
 */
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
    // Only "0" turns the refresh off; any other value, such as "10", still gives 5 seconds.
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
    // The `replace` leaves a name without ".png" unchanged, so a bare session id would find its
    // session; the suffix test turns that address into a 404 too.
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
    const form = (request.body ?? {}) as { showDebug?: unknown };
    // A ticked checkbox in a form arrives as the text "on", a JSON caller sends true; everything
    // else, a missing body included, counts as false.
    const renewed = sessions.renew({
      showDebug: form.showDebug === 'on' || form.showDebug === true,
    });
    context.log(`new sessions ${renewed.map((session) => session.id).join(', ')}`);
    // A prefix test, because the header may go on with a charset. The 303 makes the browser fetch
    // /desk with GET, so reloading the page doesn't renew again; other callers get the new
    // sessions as JSON.
    if ((request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      return reply.redirect('/desk', 303);
    }
    return renewed.map((session) => sessions.view(session));
  });

  app.post<{ Params: { id: string } }>('/api/sessions/:id/fault', async (request, reply) => {
    const session = sessions.get(request.params.id);
    if (!session) return reply.code(404).send(errorBody(404, 'No such session'));
    // The session is looked up first, so an unknown id answers 404 even when the body is bad as
    // well.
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

  app.get<{ Querystring: { session?: string } }>('/api/uploads', async (request) =>
    uploads.list(request.query.session),
  );

  app.delete('/api/uploads', async () => ({ cleared: await uploads.clear() }));

  // The file name is percent-encoded as UTF-8 because a header can't carry every character as it
  // is: "ä.pdf" becomes "%C3%A4.pdf". An upload without a name is saved as "file".
  app.get<{ Params: { uploadId: string; index: string } }>(
    '/files/:uploadId/:index',
    async (request, reply) => {
      const file = uploads.file(request.params.uploadId, Number(request.params.index));
      if (!file) return reply.code(404).send(errorBody(404, 'No such file (or not kept)'));
      // A download, never a page: what a sender names text/html must not run on this origin.
      return reply
        .type(file.type || 'application/octet-stream')
        .header(
          'content-disposition',
          `attachment; filename*=UTF-8''${encodeURIComponent(file.name || 'file')}`,
        )
        .send(file.bytes);
    },
  );
}
