/*
 * Turns a JSON description of a fault into a checked Fault and works out what that fault does to a
 * given request. parseFault handles the fields common to the kinds and leaves the kind's own
 * fields to parseAction. applyFault changes nothing in place: it returns the action together with
 * the fault that remains, so a limited fault only runs out if the caller stores that remainder for
 * the next request.
 */
import type { Fault, FaultAction } from './types';

export type FaultParse = { ok: true; fault: Fault } | { ok: false; message: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

/** "after": "store" lets the receiver take the request first, then drop or delay its answer. */
const afterOf = (body: Record<string, unknown>): { after?: 'store' } =>
  body.after === 'store' ? { after: 'store' } : {};

/**
 * Returns the action, or the error message as a plain string, which parseFault tells apart by
 * typeof. Actions are built field by field, so unknown properties of the body are dropped.
 */
function parseAction(body: Record<string, unknown>): FaultAction | string {
  switch (body.kind) {
    case 'error': {
      const { code, message } = body;
      // The number 0 is accepted as a code, but an empty text is not.
      if (!(typeof code === 'number' || (typeof code === 'string' && code !== ''))) {
        return 'an error fault needs a "code" (number or text)';
      }
      if (typeof message !== 'string') return 'an error fault needs a "message" text';
      return { kind: 'error', code, message };
    }
    case 'status': {
      const { status } = body;
      if (!(
        typeof status === 'number' &&
        Number.isInteger(status) &&
        status >= 200 &&
        status < 600
      )) {
        return 'a status fault needs a "status" from 200 to 599';
      }
      return { kind: 'status', status };
    }
    case 'delay': {
      const { ms } = body;
      if (!(typeof ms === 'number' && Number.isInteger(ms) && ms >= 0 && ms <= 600_000)) {
        return 'a delay fault needs "ms" from 0 to 600000';
      }
      return { kind: 'delay', ms, ...afterOf(body) };
    }
    case 'drop':
      return { kind: 'drop', ...afterOf(body) };
    case 'hold':
      return { kind: 'hold' };
    default:
      return '"kind" must be one of "error", "status", "delay", "drop", "hold"';
  }
}

export function parseFault(body: unknown): FaultParse {
  if (!isRecord(body)) return { ok: false, message: 'a fault is a JSON object' };
  // Checked before parseAction because afterOf ignores what it does not know: { kind: "drop",
  // after: "later" } would otherwise pass as a plain drop.
  if (
    body.after !== undefined &&
    !(body.after === 'store' && ['drop', 'delay'].includes(String(body.kind)))
  ) {
    return { ok: false, message: '"after" may only be "store", on a "drop" or "delay" fault' };
  }
  const action = parseAction(body);
  if (typeof action === 'string') return { ok: false, message: action };
  const fault: Fault = { ...action };
  // Without "times" the fault has no limit. Only undefined counts as absent, so an explicit null
  // is refused.
  if (body.times !== undefined) {
    if (!isCount(body.times)) return { ok: false, message: '"times" must be a whole number >= 1' };
    fault.times = body.times;
  }
  if (body.fileName !== undefined) {
    if (typeof body.fileName !== 'string' || body.fileName === '') {
      return { ok: false, message: '"fileName" must be a non-empty text' };
    }
    fault.fileName = body.fileName;
  }
  return { ok: true, fault };
}

/**
 * Decides whether a request that carries the given file names is hit by the fault. Returns what
 * the receiver is to do and the fault left afterwards (null once its count is used up).
 */
export function applyFault(
  fault: Fault | null,
  fileNames: string[],
): { action: FaultAction | null; remaining: Fault | null } {
  if (!fault) return { action: null, remaining: null };
  // A request without the named file passes untouched and does not use up the count.
  if (fault.fileName !== undefined && !fileNames.includes(fault.fileName)) {
    return { action: null, remaining: fault };
  }
  const action = actionOf(fault);
  const { times } = fault;
  if (times === undefined) return { action, remaining: fault };
  // With times 2, the first hit leaves times 1 and the second leaves null, so exactly two requests
  // are hit.
  return { action, remaining: times > 1 ? { ...fault, times: times - 1 } : null };
}

/**
 * Strips times and fileName, which decide when a fault hits, and leaves only what the receiver has
 * to do. The key "after" is left out when unset, not set to undefined.
 */
function actionOf(fault: Fault): FaultAction {
  switch (fault.kind) {
    case 'error':
      return { kind: 'error', code: fault.code, message: fault.message };
    case 'status':
      return { kind: 'status', status: fault.status };
    case 'delay':
      return { kind: 'delay', ms: fault.ms, ...(fault.after ? { after: fault.after } : {}) };
    case 'drop':
      return { kind: 'drop', ...(fault.after ? { after: fault.after } : {}) };
    case 'hold':
      return { kind: 'hold' };
  }
}
