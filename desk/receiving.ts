import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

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
}

/** What a receiver made of a request before it decides the answer. */
export interface Received {
  session: Session;
  arrivedAt: Date;
  files: StoredFile[];
  pages: (number | null)[];
  json?: unknown;
  parts?: ReceivedPart[];
}

export interface Outcome {
  /** null: drop the connection without an answer. */
  status: number | null;
  body: unknown;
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

/** Records the request and sends the outcome. */
export async function finish(
  context: DeskContext,
  request: FastifyRequest,
  reply: FastifyReply,
  received: Received,
  outcome: Outcome,
  fault: FaultAction['kind'] | null = null,
): Promise<FastifyReply> {
  const id = context.uploads.nextId();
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
    ...(received.json !== undefined ? { json: received.json } : {}),
    ...(received.parts ? { parts: received.parts } : {}),
    files: received.files.map((file, index) =>
      UploadStore.describe(id, index, file, received.pages[index] ?? null),
    ),
    reply: outcome.body,
  };
  await context.uploads.add(record, received.files);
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
