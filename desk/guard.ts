import os from 'node:os';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { escapeHtml, htmlDocument } from './html';
import { errorBody } from './receiving';

// The receivers are reached by the app from any origin (the browser build is served from one
// origin and posts to the codes' address under another), and the site pages are public. The
// desk's own side (API, desk page, received files) holds tickets and documents: it answers only
// its own origin, and only this computer.
export const CORS_ALLOWED_HEADERS = [
  'Content-Type',
  'Drop-Box-Ticket',
  'X-Atlassian-Token',
  'Cookie',
  'X-Fennik-Session-Cookie',
  'Idempotency-Key',
];
export const CORS_ALLOWED_METHODS = ['GET', 'HEAD', 'POST', 'OPTIONS'];

const RECEIVER_PATH = /^\/(dropbox|confluence|forms)\//;
const DESK_SIDE_PATH = /^\/(api|desk|files)(\/|$)/;
const WILDCARD_HOSTS = ['0.0.0.0', '::', ''];

/** Received files, API and receiver answers: nothing of them may run as a page of the desk's origin. */
export const SANDBOX_POLICY = "sandbox; default-src 'none'; frame-ancestors 'none'";
/** The desk page: its own stylesheet, script and QR images, requests and forms only to the desk. */
export const deskPagePolicy = (publicUrl: string) =>
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; " +
  `connect-src 'self' ${new URL(publicUrl).origin}; form-action 'self'; base-uri 'none'; ` +
  "frame-ancestors 'none'";

export type PathKind = 'receiver' | 'desk' | 'public';

export function pathKind(url: string): PathKind {
  const pathname = decodedPath(url);
  if (RECEIVER_PATH.test(pathname)) return 'receiver';
  if (DESK_SIDE_PATH.test(pathname)) return 'desk';
  return 'public';
}

/** The path as the router reads it: "/%61pi/sessions" is routed as "/api/sessions". */
function decodedPath(url: string): string {
  const pathname = url.split('?')[0];
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/** A request's kind by the route that answers it, or by its decoded path where none does. */
function requestKind(request: FastifyRequest): PathKind {
  const route = request.routeOptions.url;
  return route !== undefined && !route.includes('*') ? pathKind(route) : pathKind(request.url);
}

const bare = (address: string) => {
  const lower = address.toLowerCase().replace(/^\[|\]$/g, '');
  return lower.startsWith('::ffff:') && lower.includes('.') ? lower.slice(7) : lower;
};

/** Addresses of this computer's own interfaces, loopback included. */
export function ownAddresses(): Set<string> {
  const found = new Set(['127.0.0.1', '::1']);
  for (const entry of Object.values(os.networkInterfaces()).flat()) {
    if (entry) found.add(bare(entry.address));
  }
  return found;
}

export interface DeskNames {
  /** Host names (no port) under which the desk may be asked. */
  hosts: Set<string>;
  /** Origins of the desk's own pages. */
  origins: Set<string>;
  /** Addresses of this computer: the only peers that the desk's own side answers. */
  peers: Set<string>;
  /** The address to give someone who asked under another name. */
  address: string;
}

/** The names of a desk listening on host:port whose codes point at publicUrl. */
export function deskNames(host: string, port: number, publicUrl: string): DeskNames {
  const peers = ownAddresses();
  const hosts = new Set(['localhost', '127.0.0.1', '::1']);
  const listensEverywhere = WILDCARD_HOSTS.includes(host);
  if (!listensEverywhere) hosts.add(bare(host));
  // On every interface the desk is reached under any of this computer's addresses.
  if (listensEverywhere) peers.forEach((address) => hosts.add(address));
  const publicOrigin = new URL(publicUrl);
  hosts.add(bare(publicOrigin.hostname));
  const origins = new Set([publicOrigin.origin]);
  for (const name of hosts) {
    origins.add(`http://${name.includes(':') ? `[${name}]` : name}:${port}`);
  }
  return { hosts, origins, peers, address: publicOrigin.origin };
}

/** The host name of a Host header, without its port; null when it is not one. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  try {
    return bare(new URL(`http://${header}`).hostname);
  } catch {
    return null;
  }
}

const refuse = (reply: FastifyReply, status: number, message: string) =>
  reply
    .code(status)
    .header('content-security-policy', SANDBOX_POLICY)
    .send(errorBody(status, message));

export const WRONG_HOST_MESSAGE = 'This desk does not answer to that host name';

/** 421 with the address that works: a short page for a browser, JSON for a program. */
function wrongHost(request: FastifyRequest, reply: FastifyReply, address: string) {
  const accept = request.headers.accept ?? '';
  if (accept.includes('application/json') || !accept.includes('text/html')) {
    return reply
      .code(421)
      .header('content-security-policy', SANDBOX_POLICY)
      .send({ ...errorBody(421, `${WRONG_HOST_MESSAGE}; use ${address}`), address });
  }
  const shown = escapeHtml(address);
  return reply
    .code(421)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
    .send(
      htmlDocument({
        lang: 'en',
        title: 'Fennik desk – another address',
        body: `<main>\n<h1>Open the desk under its own address</h1>\n<p>${WRONG_HOST_MESSAGE}. It answers at <a href="${shown}/">${shown}</a> (the desk page: <a href="${shown}/desk">${shown}/desk</a>).</p>\n<p>To reach it from other devices, start it with <code>DESK_HOST=0.0.0.0</code> and <code>DESK_PUBLIC_URL</code> set to this computer's address.</p>\n</main>`,
      }),
    );
}

/**
 * Refuses requests under a name that is not the desk's (a rebound DNS name), answers cross-origin
 * requests only on the receivers and the public pages, and keeps the desk's own side to its own
 * origin and to this computer.
 */
export function guardDesk(app: FastifyInstance, names: () => DeskNames): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const { hosts, origins, peers } = names();
    reply.header('x-content-type-options', 'nosniff');
    const name = hostName(request.headers.host);
    if (name === null || !hosts.has(name)) {
      reply.header('connection', 'close');
      return wrongHost(request, reply, names().address);
    }
    const kind = requestKind(request);
    if (kind !== 'desk') {
      reply.header('access-control-allow-origin', '*');
      return;
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !origins.has(origin)) {
      return refuse(reply, 403, 'The desk answers only its own pages');
    }
    if (!peers.has(bare(request.socket.remoteAddress ?? ''))) {
      return refuse(reply, 403, 'The desk answers only this computer');
    }
  });

  // Nothing but the web build and the site pages runs as a page, unless it says otherwise.
  app.addHook('onSend', async (request, reply, payload) => {
    if (requestKind(request) !== 'public' && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', SANDBOX_POLICY);
    }
    return payload;
  });

  app.options('*', async (request, reply) => {
    if (requestKind(request) === 'desk') return refuse(reply, 403, 'No cross-origin requests');
    reply
      .code(204)
      .header('access-control-allow-methods', CORS_ALLOWED_METHODS.join(', '))
      .header('access-control-allow-headers', CORS_ALLOWED_HEADERS.join(', '))
      .header('access-control-max-age', '600');
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true');
    }
    return reply.send();
  });
}
