import { rm } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Claim, idempotencyKeyOf, type RepeatBook } from './idempotency';
import type { PageCount, PageCounter } from './pdf';
import type { Session, SessionBook } from './sessions';
import type { FaultAction, ReceivedPart, UploadRecord } from './types';
import { type StoredFile, UploadStore } from './uploads';

export interface DeskContext {
  sessions: SessionBook;
  uploads: UploadStore;
  /** Idempotency keys per session, with the answers their first requests got. */
  repeats: RepeatBook;
  pageCounter: PageCounter;
  /** Counts still under way, by upload id. */
  counting: Map<string, Promise<void>>;
  bodyLimit: number;
  log: (line: string) => void;
  /** Aborted when the desk closes, so that no delay holds it open. */
  closing: AbortSignal;
}

/** What a receiver made of a request before it decides the answer. */
export interface Received {
  session: Session;
  arrivedAt: Date;
  /** Staged on disk; kept only when the answer takes them. */
  files: StoredFile[];
  /** Bytes of the body read. */
  bodySize: number;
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

const NOT_COUNTED: PageCount = { pages: null, damaged: false };

/** Reads the record's kept PDF files' pages after the answer, and writes what it found. */
function countPages(context: DeskContext, record: UploadRecord): void {
  const counts = record.files.flatMap((entry, index) => {
    if (!entry.counting) return [];
    const where = context.uploads.file(record.id, index);
    if (!where) return [];
    return [
      context.pageCounter.count(record.sessionId, where.path).then((count) => {
        const { counting: _counting, ...rest } = entry;
        record.files[index] = UploadStore.describe(record.id, index, rest, true, count);
        record.parts = record.parts?.map((part) =>
          part.kind === 'file' && part.fileIndex === index ? { ...part, pages: count.pages } : part,
        );
      }),
    ];
  });
  if (counts.length === 0) return;
  const done = Promise.all(counts).then(async () => {
    await context.uploads.persist(record);
    context.counting.delete(record.id);
  });
  context.counting.set(record.id, done);
}

/** How the answer leaves once the request is recorded. */
export interface Delivery {
  fault?: FaultAction['kind'] | null;
  /** After storing: drop the connection, or wait this long before answering. */
  afterStore?: 'drop' | { delayMs: number };
  /** Told the upload's id once its files are stored. */
  onStored?: (uploadId: string) => void;
}

type Recorded = Omit<Received, 'proven'>;

/**
 * Records the request and sends the outcome; files only of a request that the receiver took. The
 * sender has its answer as soon as its files are stored: their pages are counted after.
 */
export async function finish(
  context: DeskContext,
  request: FastifyRequest,
  reply: FastifyReply,
  received: Recorded,
  outcome: Outcome,
  delivery: Delivery = {},
): Promise<FastifyReply> {
  const fault = delivery.fault ?? null;
  const keep = outcome.keep === true;
  const dropped = outcome.status === null || delivery.afterStore === 'drop';
  const record = await context.uploads.add(
    (id) => ({
      id,
      time: received.arrivedAt.toISOString(),
      sessionId: received.session.id,
      sessionKind: received.session.kind,
      method: request.method,
      path: request.url,
      headers: { ...request.headers },
      bodySize: received.bodySize,
      status: dropped ? null : outcome.status,
      fault,
      ...(received.json !== undefined ? { json: received.json } : {}),
      ...(received.parts ? { parts: received.parts } : {}),
      files: received.files.map((file, index) =>
        UploadStore.describe(id, index, file, keep, keep && file.pdf ? 'counting' : NOT_COUNTED),
      ),
      reply: outcome.body,
    }),
    keep ? received.files : [],
  );
  if (keep) countPages(context, record);
  delivery.onStored?.(record.id);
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

/**
 * Refuses a request from its headers alone: answered at once, its body never read (the
 * connection closes after the answer), and only a short record kept.
 */
export function refuse(
  context: DeskContext,
  request: FastifyRequest,
  reply: FastifyReply,
  session: Session,
  outcome: Outcome & { status: number },
): Promise<FastifyReply> {
  reply.header('connection', 'close');
  return finish(
    context,
    request,
    reply,
    { session, arrivedAt: new Date(), files: [], bodySize: 0 },
    outcome,
  );
}

/** Reads a body into a staging folder, and removes whatever the answer did not keep. */
export async function withStaging<T>(
  context: DeskContext,
  work: (staging: string) => Promise<T>,
): Promise<T> {
  const staging = await context.uploads.staging();
  try {
    return await work(staging);
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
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
