/*
 * Registers an upload route for each of two session kinds and turns a multipart body into staged
 * files plus a list of its parts. A request must pass the session lookup, the token and cookie
 * check and the content type check before its body is read. Reading failures travel as an error
 * that carries the HTTP status, which the route turns into its reply. A body read whole goes on
 * with its files to the shared answering code.
 */
import path from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { writeHashed } from './fileWriter';
import { CUT_MARK } from './jsonStream';
import { KEPT_TEXT_CHARS } from './packageReader';
import {
  answer,
  type DeskContext,
  errorBody,
  finish,
  type Received,
  refuse,
  withStaging,
} from './receiving';
import type { Session } from './sessions';
import { provesSession } from './sessionProof';
import type { ReceivedPart, SessionKind } from './types';
import type { StoredFile } from './uploads';

export const MAX_FILES_PER_POST = 5;
const MALFORMED_END = 'Malformed multipart body: the body ends inside a file';
/** Longest field value taken. */
export const MAX_FIELD_BYTES = 1024 * 1024;

/**
 * Carries the reply's status out of readParts, so the route can answer without looking into the
 * cause.
 */
class PartsError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A text of 1200 characters becomes its first 1000 plus the mark, 1001 in all.
 */
const cut = (text: string) =>
  text.length > KEPT_TEXT_CHARS ? text.slice(0, KEPT_TEXT_CHARS) + CUT_MARK : text;

/** Reads the parts as they arrive, each file straight into the staging folder. */
async function readParts(
  request: FastifyRequest,
  staging: string,
  bodyLimit: number,
): Promise<Pick<Received, 'files' | 'parts' | 'bodySize'>> {
  // Holds fields and files in order of arrival; a file's entry points into files through its
  // fileIndex.
  const parts: ReceivedPart[] = [];
  const files: StoredFile[] = [];
  let total = 0;
  // The limits given to the multipart plugin hold for single parts; this one holds for their sum.
  // With a limit of 100 bytes, files of 60 and 50 bytes pass singly but fail together at 110.
  const count = (size: number) => {
    total += size;
    if (total > bodyLimit) throw new PartsError(413, 'The body is too large');
  };
  const bodyEnded = new Promise<void>((resolve) => {
    // The end event does not fire again for a late listener, so a body already read to its end is
    // checked for first.
    if (request.raw.readableEnded) resolve();
    else request.raw.once('end', () => resolve());
  });
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Files are named 0, 1, 2 by position, so a sender's file name never becomes part of a
        // path.
        const where = path.join(staging, String(files.length));
        // A body that ends inside a file part leaves that part's stream hanging, never ended.
        const abandon = new AbortController();
        // The 50 ms give a complete file time to finish after the last bytes of the body have come
        // in.
        const cutShort = bodyEnded
          .then(() => new Promise((resolve) => setTimeout(resolve, 50)))
          .then(() => {
            // This file did end, so the promise stays pending and leaves the race to the write.
            if (part.file.readableEnded) return new Promise<never>(() => {});
            abandon.abort();
            throw new PartsError(400, MALFORMED_END);
          });
        const written = await Promise.race([
          writeHashed(part.file, where, abandon.signal),
          cutShort,
        ]);
        if (part.file.truncated) throw new PartsError(413, 'The body is too large');
        count(written.size);
        // Any of a part's names may be missing from its headers.
        const file: StoredFile = {
          name: cut(part.filename ?? ''),
          type: cut(part.mimetype ?? ''),
          ...written,
          path: where,
        };
        parts.push({
          kind: 'file',
          name: cut(part.fieldname ?? ''),
          fileName: file.name,
          type: file.type,
          size: written.size,
          pages: null,
          fileIndex: files.length,
        });
        files.push(file);
      } else {
        const name = cut(part.fieldname ?? '');
        if (part.valueTruncated) throw new PartsError(413, `Field "${name}" is too large`);
        const value =
          typeof part.value === 'string' ? part.value : (JSON.stringify(part.value) ?? '');
        // Counts UTF-8 bytes, not characters: "é" adds 2. The whole value counts, though only its
        // cut form is kept.
        count(Buffer.byteLength(value));
        parts.push({ kind: 'field', name, value: cut(value) });
      }
    }
  } catch (error) {
    if (error instanceof PartsError) throw error;
    const status = (error as { statusCode?: number }).statusCode === 413 ? 413 : 400;
    // Whatever else fails while reading becomes a PartsError too, which the route's cast relies
    // on.
    throw new PartsError(status, `Malformed multipart body: ${(error as Error).message}`);
  }
  // The size is the sum of file contents and field values, without boundaries and part headers.
  return { parts, files, bodySize: total };
}

const ROUTES: { prefix: string; kind: SessionKind }[] = [
  { prefix: 'confluence', kind: 'confluence' },
  { prefix: 'forms', kind: 'tkforms' },
];

export async function multipartRoutes(app: FastifyInstance, context: DeskContext): Promise<void> {
  // Bodies of other types reach the handler, which refuses them with 415.
  app.removeAllContentTypeParsers();
  // Calls done without reading the payload. The multipart plugin must come after the removal
  // above, or its own parser would be removed as well.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));
  await app.register(multipart, {
    limits: {
      fileSize: context.bodyLimit,
      // The app's fields are a comment and a few form values.
      fieldSize: MAX_FIELD_BYTES,
      fields: 1000,
      parts: 1000,
      // The app posts one file at a time; a few more, and no pile of files to keep and count.
      files: MAX_FILES_PER_POST,
    },
  });

  for (const { prefix, kind } of ROUTES) {
    app.post<{ Params: { sessionId: string } }>(
      `/${prefix}/:sessionId/upload`,
      async (request, reply) => {
        const arrivedAt = new Date();
        const session: Session | undefined = context.sessions.get(request.params.sessionId);
        // A session of the other kind gets the same 404 as an unknown id.
        if (!session || session.kind !== kind) {
          reply.header('connection', 'close');
          return reply.code(404).send(errorBody(404, `No such ${kind} session`));
        }
        if (
          request.headers['x-atlassian-token'] !== 'nocheck' ||
          !provesSession(request, session)
        ) {
          return refuse(context, request, reply, session, {
            status: 403,
            body: errorBody(403, 'Missing X-Atlassian-Token: nocheck or wrong session cookie'),
          });
        }
        if (!request.isMultipart()) {
          return refuse(context, request, reply, session, {
            status: 415,
            body: errorBody(415, 'Content-Type must be multipart/form-data'),
          });
        }
        return withStaging(context, async (staging) => {
          let read: Pick<Received, 'files' | 'parts' | 'bodySize'>;
          try {
            read = await readParts(request, staging, context.bodyLimit);
          } catch (error) {
            const { status, message } = error as PartsError;
            // The rest of an oversized body may still be on its way, so the connection is not used
            // again.
            if (status === 413) reply.header('connection', 'close');
            return finish(
              context,
              request,
              reply,
              { session, arrivedAt, files: [], bodySize: 0 },
              { status, body: errorBody(status, message) },
            );
          }
          const received: Received = { session, arrivedAt, ...read, proven: true };
          return answer(context, request, reply, received, () => {
            // Only a file part in the field named "file" satisfies the route, yet received counts
            // every file: one in "file" and one in "extra" give 2.
            const filePart = read.parts?.find(
              (part) => part.kind === 'file' && part.name === 'file',
            );
            if (!filePart) return { status: 400, body: errorBody(400, 'No "file" part') };
            return { status: 200, body: { received: read.files.length }, keep: true };
          });
        });
      },
    );
  }
}
