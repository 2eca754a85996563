import type { ConnectionLimits } from './connections';
import type { PageCountLimits } from './pdf';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_WEB_DIR = 'dist';
/** The largest request body that a receiver takes: 64 MB. */
export const DEFAULT_BODY_LIMIT = 64 * 1024 * 1024;
/** Longest a request may take to arrive in full, and its headers. */
export const DEFAULT_REQUEST_TIMEOUT = 60_000;
export const DEFAULT_HEADERS_TIMEOUT = 30_000;
/** Open connections, and those without a request, that the desk keeps at most. */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  max: 200,
  maxIdle: 50,
  idleMs: 10_000,
};

export interface DeskOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Base address that the QR codes point at; default http://localhost:<port>. */
  publicUrl?: string;
  /** Folder of the exported web build. */
  webDir?: string;
  /** Folder for what arrives, kept when the desk stops; default a temporary folder, removed then. */
  dataDir?: string;
  bodyLimit?: number;
  requestTimeout?: number;
  headersTimeout?: number;
  pageCountLimits?: Partial<PageCountLimits>;
  connectionLimits?: Partial<ConnectionLimits>;
  /** Where the desk reports what it receives; never given a ticket or cookie. */
  log?: (line: string) => void;
}

export function deskOptionsFromEnv(env: NodeJS.ProcessEnv): DeskOptions {
  const port = env.DESK_PORT ? Number(env.DESK_PORT) : undefined;
  if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
    throw new Error(`DESK_PORT must be a port number, not "${env.DESK_PORT}"`);
  }
  return {
    host: env.DESK_HOST || undefined,
    port,
    publicUrl: env.DESK_PUBLIC_URL || undefined,
    webDir: env.DESK_WEB_DIR || undefined,
    dataDir: env.DESK_DATA_DIR || undefined,
  };
}

export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
