import type { FastifyInstance } from 'fastify';

import { renderDeskPage } from './deskPage';
import { parseFault } from './faults';
import type { DeskContext } from './receiving';
import { errorBody } from './receiving';
import { SESSION_KINDS, type SessionExtras } from './sessions';
import type { SessionKind } from './types';

const isTextRecord = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((member) => typeof member === 'string');

function parseNewSession(body: unknown): { kind: SessionKind; extras: SessionExtras } | string {
  if (typeof body !== 'object' || body === null) return 'send {"kind": ...}';
  const { kind, category, formData } = body as Record<string, unknown>;
  if (!SESSION_KINDS.includes(kind as SessionKind)) {
    return `"kind" must be one of ${SESSION_KINDS.join(', ')}`;
  }
  if (category !== undefined && (typeof category !== 'string' || category === '')) {
    return '"category" must be a non-empty text';
  }
  if (formData !== undefined && !isTextRecord(formData)) {
    return '"formData" must be an object of texts';
  }
  return { kind: kind as SessionKind, extras: { category, formData } };
}

export async function apiRoutes(
  app: FastifyInstance,
  context: DeskContext & { publicUrl: () => string },
): Promise<void> {
  const { sessions, uploads } = context;
  // The desk page's renewal button is a plain form; its (empty) fields mean nothing.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, _body, done) => done(null, {}),
  );

  app.get<{ Querystring: { refresh?: string } }>('/desk', async (request, reply) => {
    const refreshSeconds = request.query.refresh === '0' ? 0 : 5;
    const html = await renderDeskPage(
      sessions.all().map((session) => sessions.view(session)),
      uploads.list(),
      { refreshSeconds, publicUrl: context.publicUrl() },
    );
    return reply.type('text/html; charset=utf-8').send(html);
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
    const renewed = sessions.renew();
    context.log(`new sessions ${renewed.map((session) => session.id).join(', ')}`);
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

  app.get<{ Querystring: { session?: string } }>('/api/uploads', async (request) =>
    uploads.list(request.query.session),
  );

  app.delete('/api/uploads', async () => ({ cleared: await uploads.clear() }));

  app.get<{ Params: { uploadId: string; index: string } }>(
    '/files/:uploadId/:index',
    async (request, reply) => {
      const file = uploads.file(request.params.uploadId, Number(request.params.index));
      if (!file) return reply.code(404).send(errorBody(404, 'No such file'));
      return reply
        .type(file.type || 'application/octet-stream')
        .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
        .send(file.bytes);
    },
  );
}
