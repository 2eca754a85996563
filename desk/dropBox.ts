/*
 * Registers the one POST route through which a drop-box session receives a JSON package of
 * documents. A request must pass the session lookup, the ticket check and the content type check,
 * in that order, before its body is read. Then readPackage consumes the raw stream inside a
 * staging scope, and the outcome goes to finish when no package could be read or to answer when
 * one was. A wrong ticket and a malformed package are reported under HTTP 200 with the code in the
 * body, while the other refusals use a real HTTP status.
 */
import type { FastifyInstance } from 'fastify';

import { type PackageRead, readPackage } from './packageReader';
import { answer, type DeskContext, errorBody, finish, refuse, withStaging } from './receiving';

export { MAX_PACKAGE_DOCUMENTS } from './packageReader';

/** Codes in the drop box's error object (status 200, as a drop box answers). */
export const DROP_BOX_ERRORS = {
  wrongTicket: 401,
  malformedPackage: 422,
} as const;

/**
 * Parameters are cut off first, so "application/json; charset=utf-8" passes; a missing header
 * becomes an empty text and fails.
 */
const isJson = (contentType: string | undefined) =>
  (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

/**
 * Keyed by each kind except "read", so a kind added to PackageRead fails to compile until it has
 * an answer here.
 */
const UNREAD: Record<Exclude<PackageRead['kind'], 'read'>, { status: number; message: string }> = {
  tooLarge: { status: 413, message: 'The body is too large' },
  tooDeep: { status: 400, message: 'The body nests deeper than 8 levels' },
  notJson: { status: 400, message: 'The body is not JSON' },
};

export async function dropBoxRoutes(app: FastifyInstance, context: DeskContext): Promise<void> {
  // The receiver reads every body itself, as it arrives, and only once the ticket checks out.
  app.removeAllContentTypeParsers();
  // Calling done without touching the payload leaves the stream unread for readPackage; with no
  // parser at all, Fastify would answer 415 itself.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  app.post<{ Params: { sessionId: string } }>(
    '/dropbox/:sessionId/documents',
    async (request, reply) => {
      const arrivedAt = new Date();
      const session = context.sessions.get(request.params.sessionId);
      if (!session || session.kind !== 'dropbox') {
        reply.header('connection', 'close');
        return reply.code(404).send(errorBody(404, 'No such drop box'));
      }
      if (request.headers['drop-box-ticket'] !== session.ticket) {
        return refuse(context, request, reply, session, {
          status: 200,
          body: errorBody(DROP_BOX_ERRORS.wrongTicket, 'Wrong or missing Drop-Box-Ticket'),
        });
      }
      if (!isJson(request.headers['content-type'])) {
        return refuse(context, request, reply, session, {
          status: 415,
          body: errorBody(415, 'Content-Type must be application/json'),
        });
      }
      return withStaging(context, async (staging) => {
        const read = await readPackage(request.raw, staging, context.bodyLimit);
        const bodySize = read.size;
        if (read.kind !== 'read') {
          const { status, message } = UNREAD[read.kind];
          // The rest of an oversized body may still be on its way, so the connection is not kept
          // for another request.
          if (read.kind === 'tooLarge') reply.header('connection', 'close');
          return finish(
            context,
            request,
            reply,
            { session, arrivedAt, files: [], bodySize },
            { status, body: errorBody(status, message) },
          );
        }
        const { check } = read;
        // A malformed package is still recorded with its JSON, but lists no files.
        const files = check.ok ? check.files : [];
        const received = { session, arrivedAt, json: read.json, files, bodySize, proven: true };
        return answer(context, request, reply, received, () => {
          if (!check.ok) {
            return {
              status: 200,
              body: errorBody(
                DROP_BOX_ERRORS.malformedPackage,
                `Malformed package: ${check.message}`,
              ),
            };
          }
          return { status: 200, body: {}, keep: true };
        });
      });
    },
  );
}
