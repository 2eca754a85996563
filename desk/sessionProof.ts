import type { FastifyRequest } from 'fastify';

import type { Session } from './sessions';

/**
 * Whether a multipart post proves its web session. Today that is the session's cookie pair in the
 * "Cookie" header. A browser cannot set that header (fetch forbids it), so the browser build will
 * need another proof; this is the one place to change.
 */
export function provesSession(request: FastifyRequest, session: Session): boolean {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return false;
  return header.split(';').some((pair) => pair.trim() === session.cookie);
}
