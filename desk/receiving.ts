import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Claim, idempotencyKeyOf, type RepeatBook } from './idempotency';
import { type PageCount, type PageCountLimits, pdfPageCount } from './pdf';
import type { Session, SessionBook } from './sessions';
import type { FaultAction, ReceivedPart, UploadRecord } from './types';
import { type StoredFile, UploadStore } from './uploads';

export interface DeskContext {
  sessions: SessionBook;
  uploads: UploadStore;
  /** Idempotency keys per session, with the answers their first requests got. */
  repeats: RepeatBook;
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
  /** The ticket or cookie checks out: only then does an Idempotency-Key count. */
  proven: boolean;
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

/** How the answer leaves once the request is recorded. */
export interface Delivery {
  fault?: FaultAction['kind'] | null;
  /** After storing: drop the connection, or wait this long before answering. */
  afterStore?: 'drop' | { delayMs: number };
  /** Told the upload's id once its files are stored. */
  onStored?: (uploadId: string) => void;
}

/** Records the request and sends the outcome; files only of a request that the receiver took. */
export async function finish(
  context: DeskContext,
  request: FastifyRequest,
  reply: FastifyReply,
  received: Omit<Received, 'proven'>,
  outcome: Outcome,
  delivery: Delivery = {},
): Promise<FastifyReply> {
  const fault = delivery.fault ?? null;
  const id = context.uploads.nextId();
  const keep = outcome.keep === true;
  const counts = keep
    ? await Promise.all(
        received.files.map((file) => pdfPageCount(file.bytes, context.pageCountLimits)),
      )
    : received.files.map(() => NOT_COUNTED);
  const json = keep ? received.json : withoutContents(received.json);
  const dropped = outcome.status === null || delivery.afterStore === 'drop';
  const record: UploadRecord = {
    id,
    time: received.arrivedAt.toISOString(),
    sessionId: received.session.id,
    sessionKind: received.session.kind,
    method: request.method,
    path: request.url,
    headers: { ...request.headers },
    status: dropped ? null : outcome.status,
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
  delivery.onStored?.(id);
  const answered = dropped ? 'connection dropped' : String(outcome.status);
  const faultNote = fault ? ` [fault: ${fault}]` : '';
  context.log(
    `${request.method} ${request.url} -> ${answered}, ${received.files.length} file(s)${faultNote}`,
  );
  if (typeof delivery.afterStore === 'object') {
    await pause(delivery.afterStore.delayMs, context.closing);
  }
  if (dropped) {
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  return reply.code(outcome.status!).send(outcome.body);
}

/** A repeated Idempotency-Key: the first request's answer again, nothing stored. */
function answerRepeat(
  context: DeskContext,
  request: FastifyRequest,
  reply: FastifyReply,
  first: { status: number; body: unknown; uploadId: string },
): FastifyReply {
  context.uploads.noteRepeat(first.uploadId);
  context.log(`${request.method} ${request.url} -> ${first.status}, repeat of ${first.uploadId}`);
  return reply.code(first.status).send(first.body);
}

/**
 * Answers a request whose body has been read: as its first try was answered when it repeats an
 * Idempotency-Key, else through the session's fault and the receiver's own decision.
 */
export async function answer(
  context: DeskContext,
  request: FastifyRequest,
  reply: FastifyReply,
  received: Received,
  decide: () => Outcome,
): Promise<FastifyReply> {
  const key = idempotencyKeyOf(request);
  if (key !== null && typeof key === 'object') {
    return finish(context, request, reply, received, {
      status: 400,
      body: errorBody(400, key.invalid),
    });
  }
  let claim: Claim | null = null;
  if (key !== null && received.proven) {
    claim = await context.repeats.claim(received.session.id, key);
    if (claim.kind === 'repeat') return answerRepeat(context, request, reply, claim.answer);
  }
  const first = claim;
  try {
    return await answerFirst(context, request, reply, received, decide, (outcome) =>
      first && outcome.keep && outcome.status !== null
        ? (uploadId) => first.settle({ status: outcome.status!, body: outcome.body, uploadId })
        : undefined,
    );
  } finally {
    // Anything else than a stored answer leaves the key free for the retry.
    first?.settle(null);
  }
}

/**
 * Gives the session's fault its say, then answers: the fault's outcome, or after a delay (or with
 * no fault) the receiver's own decision.
 */
async function answerFirst(
  context: DeskContext,
  request: FastifyRequest,
  reply: FastifyReply,
  received: Received,
  decide: () => Outcome,
  remember: (outcome: Outcome) => ((uploadId: string) => void) | undefined,
): Promise<FastifyReply> {
  const fileNames = received.files.map((file) => file.name);
  const action = context.sessions.takeFault(received.session, fileNames);
  const decided = (delivery: Delivery) => {
    const outcome = decide();
    return finish(context, request, reply, received, outcome, {
      ...delivery,
      onStored: remember(outcome),
    });
  };
  if (action?.kind === 'hold') {
    if (!(await hold(received.session, request, context.closing))) {
      // The client gave up waiting: recorded as a request that got no answer.
      return finish(
        context,
        request,
        reply,
        received,
        { status: null, body: null },
        {
          fault: 'hold',
        },
      );
    }
    return decided({ fault: 'hold' });
  }
  if (action && (action.kind === 'drop' || action.kind === 'delay') && action.after === 'store') {
    return decided({
      fault: action.kind,
      afterStore: action.kind === 'drop' ? 'drop' : { delayMs: action.ms },
    });
  }
  if (action && action.kind !== 'delay') {
    return finish(context, request, reply, received, faultOutcome(action), {
      fault: action.kind,
    });
  }
  if (action?.kind === 'delay') await pause(action.ms, context.closing);
  return decided({ fault: action?.kind ?? null });
}
