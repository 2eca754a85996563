import type { FastifyInstance } from 'fastify';

import { looksLikePdf } from './pdf';
import { answer, type DeskContext, errorBody, finish } from './receiving';
import type { StoredFile } from './uploads';

/** Codes in the drop box's error object (status 200, as a drop box answers). */
export const DROP_BOX_ERRORS = {
  wrongTicket: 401,
  malformedPackage: 422,
} as const;

/** The app sends at most five documents in a package. */
export const MAX_PACKAGE_DOCUMENTS = 5;
/** A package is two levels deep (an array of objects); a little room, and no more. */
export const MAX_JSON_DEPTH = 8;

export type PackageCheck = { ok: true; files: StoredFile[] } | { ok: false; message: string };

function isBase64Digit(code: number): boolean {
  return (
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    (code >= 48 && code <= 57) || // 0-9
    code === 43 || // +
    code === 47 // /
  );
}

/**
 * Standard Base64 with its padding and no line breaks. One pass over the text: a regular
 * expression with a repeated group overflows the engine's stack on texts of some megabytes.
 */
export function isBase64(text: string): boolean {
  const { length } = text;
  if (length % 4 !== 0) return false;
  let padding = 0;
  if (length > 0 && text.charCodeAt(length - 1) === 61) padding = 1;
  if (padding && text.charCodeAt(length - 2) === 61) padding = 2;
  for (let i = 0; i < length - padding; i++) {
    if (!isBase64Digit(text.charCodeAt(i))) return false;
  }
  return true;
}

/**
 * How deeply the JSON text nests its arrays and objects, counted without parsing it, so that a
 * body of thousands of brackets is refused before anything recurses over it.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 92)
        i += 1; // backslash: skip the escaped character
      else if (code === 34) inString = false;
    } else if (code === 34) {
      inString = true;
    } else if (code === 91 || code === 123) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (code === 93 || code === 125) {
      depth -= 1;
    }
  }
  return deepest;
}

/** A package is a non-empty JSON array of {name, content}, content the Base64 of a PDF file. */
export function checkPackage(value: unknown): PackageCheck {
  if (!Array.isArray(value)) return { ok: false, message: 'the package is not a JSON array' };
  if (value.length === 0) return { ok: false, message: 'the package holds no documents' };
  if (value.length > MAX_PACKAGE_DOCUMENTS) {
    return {
      ok: false,
      message: `the package holds ${value.length} documents, more than ${MAX_PACKAGE_DOCUMENTS}`,
    };
  }
  const files: StoredFile[] = [];
  for (const [index, element] of value.entries()) {
    const where = `document ${index + 1}`;
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      return { ok: false, message: `${where} is not an object` };
    }
    const { name, content } = element as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') {
      return { ok: false, message: `${where} has no name` };
    }
    if (typeof content !== 'string' || content === '' || !isBase64(content)) {
      return { ok: false, message: `${where} (${name}): content is not Base64` };
    }
    const bytes = Buffer.from(content, 'base64');
    if (!looksLikePdf(bytes)) {
      return { ok: false, message: `${where} (${name}): content is not a PDF file` };
    }
    files.push({ name, type: 'application/pdf', bytes });
  }
  return { ok: true, files };
}

const isJson = (contentType: string | undefined) =>
  (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

export async function dropBoxRoutes(app: FastifyInstance, context: DeskContext): Promise<void> {
  // The receiver reads every body itself, so that it can record what was wrong with it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.post<{ Params: { sessionId: string } }>(
    '/dropbox/:sessionId/documents',
    async (request, reply) => {
      const arrivedAt = new Date();
      const session = context.sessions.get(request.params.sessionId);
      if (!session || session.kind !== 'dropbox') {
        return reply.code(404).send(errorBody(404, 'No such drop box'));
      }
      const received = { session, arrivedAt, files: [] as StoredFile[] };
      if (!isJson(request.headers['content-type'])) {
        return finish(context, request, reply, received, {
          status: 415,
          body: errorBody(415, 'Content-Type must be application/json'),
        });
      }
      const text = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
      if (jsonDepth(text) > MAX_JSON_DEPTH) {
        return finish(context, request, reply, received, {
          status: 400,
          body: errorBody(400, `The body nests deeper than ${MAX_JSON_DEPTH} levels`),
        });
      }
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        return finish(context, request, reply, received, {
          status: 400,
          body: errorBody(400, 'The body is not JSON'),
        });
      }
      const checked = checkPackage(json);
      const files = checked.ok ? checked.files : [];
      const proven = request.headers['drop-box-ticket'] === session.ticket;
      return answer(context, request, reply, { session, arrivedAt, json, files, proven }, () => {
        if (!proven) {
          return {
            status: 200,
            body: errorBody(DROP_BOX_ERRORS.wrongTicket, 'Wrong or missing Drop-Box-Ticket'),
          };
        }
        if (!checked.ok) {
          return {
            status: 200,
            body: errorBody(
              DROP_BOX_ERRORS.malformedPackage,
              `Malformed package: ${checked.message}`,
            ),
          };
        }
        return { status: 200, body: {}, keep: true };
      });
    },
  );
}
