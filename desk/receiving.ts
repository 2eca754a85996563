import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type PageCount, type PageCountLimits, pdfPageCount } from './pdf';
import type { Session, SessionBook } from './sessions';
import type { FaultAction, ReceivedPart, UploadRecord } from './types';
import { type StoredFile, UploadStore } from './uploads';

export interface DeskContext {
  sessions: SessionBook;
  uploads: UploadStore;
  bodyLimit: number;
  log: (line: string) => void;
  /** Aborted when the desk closes, so that no delay holds it open. */
  closing: AbortSignal;
  pageCountLimits?: PageCountLimits;
}

/** What a receiver made of a request before it decides the answer. */
export interface Received {
  session: Session;
  arrivedAt: Date;
  /** As sent; kept only when the answer takes them. */
  files: StoredFile[];
  json?: unknown;
  parts?: ReceivedPart[];
}

export interface Outcome {
  /** null: drop the connection without an answer. */
  status: number | null;
  body: unknown;
  /** The receiver takes the files: only then are they kept (and their pages counted). */
  keep?: boolean;
}

export const errorBody = (code: number | string, message: string) => ({ error: { code, message } });

async function pause(ms: number, signal: AbortSignal): Promise<void> {
  try {
    await sleep(ms, undefined, { signal });
  } catch {
    // The desk is closing: answer at once.
  }
}

/**
 * Waits until the session's fault is cleared or replaced, the client goes away or the desk
 * closes; true when the client is still there for its answer.
 */
function hold(session: Session, request: FastifyRequest, closing: AbortSignal): Promise<boolean> {
  const socket = request.raw.socket;
  // A client gone while its body was read, or a desk already closing, waits for nothing.
  if (socket.destroyed || closing.aborted) return Promise.resolve(!socket.destroyed);
  return new Promise((resolve) => {
    const goOn = () => {
      session.held.delete(goOn);
      socket.off('close', goOn);
      closing.removeEventListener('abort', goOn);
      resolve(!socket.destroyed);
    };
    session.held.add(goOn);
    socket.on('close', goOn);
    closing.addEventListener('abort', goOn);
  });
}

function faultOutcome(action: Exclude<FaultAction, { kind: 'delay' | 'hold' }>): Outcome {
  switch (action.kind) {
    case 'drop':
      return { status: null, body: null };
    case 'status':
      return {
        status: action.status,
        body: errorBody(action.status, `Desk fault: status ${action.status}`),
      };
    case 'error':
      return { status: 200, body: errorBody(action.code, action.message) };
  }
}

/** A refused package's record keeps the documents' names, not their contents. */
function withoutContents(json: unknown): unknown {
  if (!Array.isArray(json)) return json;
  return json.map((element: unknown) =>
    typeof element === 'object' &&
    element !== null &&
    typeof (element as { content?: unknown }).content === 'string'
      ? {
          ...element,
          content: `(${(element as { content: string }).content.length} characters, not kept)`,
        }
      : element,
  );
}

const NOT_COUNTED: PageCount = { pages: null, damaged: false };

/** Records the request and sends the outcome; files only of a request that the receiver took. */
export async function finish(
  context: DeskContext,
  request: FastifyRequest,
  reply: FastifyReply,
  received: Received,
  outcome: Outcome,
  fault: FaultAction['kind'] | null = null,
): Promise<FastifyReply> {
  const id = context.uploads.nextId();
  const keep = outcome.keep === true;
  const counts = keep
    ? await Promise.all(
        received.files.map((file) => pdfPageCount(file.bytes, context.pageCountLimits)),
      )
    : received.files.map(() => NOT_COUNTED);
  const json = keep ? received.json : withoutContents(received.json);
  const record: UploadRecord = {
    id,
    time: received.arrivedAt.toISOString(),
    sessionId: received.session.id,
    sessionKind: received.session.kind,
    method: request.method,
    path: request.url,
    headers: { ...request.headers },
    status: outcome.status,
    fault,
    ...(json !== undefined ? { json } : {}),
    ...(received.parts
      ? {
          parts: received.parts.map((part) =>
            part.kind === 'file' ? { ...part, pages: counts[part.fileIndex].pages } : part,
          ),
        }
      : {}),
    files: received.files.map((file, index) =>
      UploadStore.describe(id, index, file, counts[index], keep),
    ),
    reply: outcome.body,
  };
  await context.uploads.add(record, keep ? received.files : []);
  const answered = outcome.status === null ? 'connection dropped' : String(outcome.status);
  const faultNote = fault ? ` [fault: ${fault}]` : '';
  context.log(
    `${request.method} ${request.url} -> ${answered}, ${received.files.length} file(s)${faultNote}`,
  );
  if (outcome.status === null) {
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  return reply.code(outcome.status).send(outcome.body);
}

/**
 * Gives the session's fault its say, then answers: the fault's outcome, or after a delay (or with
 * no fault) the receiver's own decision.
 */
export async function answer(
  context: DeskContext,
  request: FastifyRequest,
  reply: FastifyReply,
  received: Received,
  decide: () => Outcome,
): Promise<FastifyReply> {
  const fileNames = received.files.map((file) => file.name);
  const action = context.sessions.takeFault(received.session, fileNames);
  if (action?.kind === 'hold') {
    if (!(await hold(received.session, request, context.closing))) {
      // The client gave up waiting: recorded as a request that got no answer.
      return finish(context, request, reply, received, { status: null, body: null }, 'hold');
    }
  } else if (action && action.kind !== 'delay') {
    return finish(context, request, reply, received, faultOutcome(action), action.kind);
  }
  if (action?.kind === 'delay') await pause(action.ms, context.closing);
  return finish(context, request, reply, received, decide(), action?.kind ?? null);
}
