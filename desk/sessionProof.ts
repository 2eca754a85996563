import type { FastifyRequest } from 'fastify';

import type { Session } from './sessions';

/**
 * A browser's fetch may not set "Cookie", so the app's browser build sends the session's cookie
 * in this header instead. Phones send "Cookie" as a Confluence server expects it.
 */
export const BROWSER_SESSION_HEADER = 'x-fennik-session-cookie';

function holdsCookie(header: string | string[] | undefined, cookie: string): boolean {
  if (typeof header !== 'string') return false;
  return header.split(';').some((pair) => pair.trim() === cookie);
}

/** Whether a multipart post proves its web session with the session's cookie pair. */
export function provesSession(request: FastifyRequest, session: Session): boolean {
  return (
    holdsCookie(request.headers.cookie, session.cookie) ||
    holdsCookie(request.headers[BROWSER_SESSION_HEADER], session.cookie)
  );
}
