import type { HttpReply } from '../../platform/http';

export type DropBoxOutcome =
  | { kind: 'success' }
  | { kind: 'error'; code: unknown; message: unknown }
  | { kind: 'transport'; message: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What the drop box's reply means. Only a 2xx reply is a response; a JSON null body can't be
 * handled and counts as a failed transport; an `error` member that is present and not null is
 * the drop box refusing the package.
 */
export function classifyDropBoxReply(reply: HttpReply): DropBoxOutcome {
  if (reply.status < 200 || reply.status > 299) {
    return { kind: 'transport', message: `HTTP status ${reply.status}` };
  }
  if (reply.body === null) {
    return { kind: 'transport', message: 'The reply body is null' };
  }
  if (isObject(reply.body) && reply.body.error !== undefined && reply.body.error !== null) {
    const error = reply.body.error;
    return isObject(error)
      ? { kind: 'error', code: error.code, message: error.message }
      : { kind: 'error', code: error, message: undefined };
  }
  return { kind: 'success' };
}
