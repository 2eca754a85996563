import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { answer, type DeskContext, errorBody, finish, type Received } from './receiving';
import type { Session } from './sessions';
import { provesSession } from './sessionProof';
import type { ReceivedPart, SessionKind } from './types';
import type { StoredFile } from './uploads';

export const MAX_FILES_PER_POST = 5;

class PartsError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readParts(
  request: FastifyRequest,
  bodyLimit: number,
): Promise<Pick<Received, 'files' | 'parts'>> {
  const parts: ReceivedPart[] = [];
  const files: StoredFile[] = [];
  let total = 0;
  const count = (size: number) => {
    total += size;
    if (total > bodyLimit) throw new PartsError(413, 'The body is too large');
  };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        count(bytes.length);
        // Any of a part's names may be missing from its headers.
        const file: StoredFile = {
          name: part.filename ?? '',
          type: part.mimetype ?? '',
          bytes,
        };
        parts.push({
          kind: 'file',
          name: part.fieldname ?? '',
          fileName: file.name,
          type: file.type,
          size: bytes.length,
          pages: null,
          fileIndex: files.length,
        });
        files.push(file);
      } else {
        const name = part.fieldname ?? '';
        if (part.valueTruncated) throw new PartsError(413, `Field "${name}" is too large`);
        const value =
          typeof part.value === 'string' ? part.value : (JSON.stringify(part.value) ?? '');
        count(Buffer.byteLength(value));
        parts.push({ kind: 'field', name, value });
      }
    }
  } catch (error) {
    if (error instanceof PartsError) throw error;
    const status = (error as { statusCode?: number }).statusCode === 413 ? 413 : 400;
    throw new PartsError(status, `Malformed multipart body: ${(error as Error).message}`);
  }
  return { parts, files };
}

const ROUTES: { prefix: string; kind: SessionKind }[] = [
  { prefix: 'confluence', kind: 'confluence' },
  { prefix: 'forms', kind: 'tkforms' },
];

export async function multipartRoutes(app: FastifyInstance, context: DeskContext): Promise<void> {
  // Bodies of other types reach the handler, which refuses them with 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  await app.register(multipart, {
    limits: {
      fileSize: context.bodyLimit,
      fieldSize: context.bodyLimit,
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
        if (!session || session.kind !== kind) {
          return reply.code(404).send(errorBody(404, `No such ${kind} session`));
        }
        if (!request.isMultipart()) {
          return finish(
            context,
            request,
            reply,
            { session, arrivedAt, files: [] },
            { status: 415, body: errorBody(415, 'Content-Type must be multipart/form-data') },
          );
        }
        let read: Pick<Received, 'files' | 'parts'>;
        try {
          read = await readParts(request, context.bodyLimit);
        } catch (error) {
          const { status, message } = error as PartsError;
          return finish(
            context,
            request,
            reply,
            { session, arrivedAt, files: [] },
            { status, body: errorBody(status, message) },
          );
        }
        const proven =
          request.headers['x-atlassian-token'] === 'nocheck' && provesSession(request, session);
        const received: Received = { session, arrivedAt, ...read, proven };
        return answer(context, request, reply, received, () => {
          if (!proven) {
            return {
              status: 403,
              body: errorBody(403, 'Missing X-Atlassian-Token: nocheck or wrong session cookie'),
            };
          }
          const filePart = read.parts?.find((part) => part.kind === 'file' && part.name === 'file');
          if (!filePart) return { status: 400, body: errorBody(400, 'No "file" part') };
          return { status: 200, body: { received: read.files.length }, keep: true };
        });
      },
    );
  }
}
