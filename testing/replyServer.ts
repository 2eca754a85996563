/*
 * Collects each request's body in full, records the request and only then lets the handler answer.
 * The handler has to end the response itself, and the caller has to close the server when done.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
};

/** A real HTTP server on 127.0.0.1 that answers as `handler` says and keeps what it got. */
export async function startReplyServer(
  handler: (request: Received, response: ServerResponse) => void,
): Promise<{ url: string; received: Received[]; close: () => Promise<void> }> {
  const received: Received[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a client that has its answer can rely on the entry
      // being there.
      received.push(entry);
      handler(entry, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise((resolve) => {
        // The close callback waits for open connections, so a kept-alive or unanswered one could
        // hold it up unless destroyed.
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
