import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections at most; the server turns away more at once. */
  max: number;
  /** Connections without a request under way at most; the longest idle goes first. */
  maxIdle: number;
  /** How long a connection may sit without a request under way. */
  idleMs: number;
}

/**
 * Caps the open connections, and those that carry no request: a socket that connects and says
 * nothing, or that a client keeps after its answer, goes when the cap is reached or its time is up.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.max;
  // Insertion order: the longest idle first.
  const idle = new Map<Socket, NodeJS.Timeout>();
  const busy = (socket: Socket) => {
    clearTimeout(idle.get(socket));
    idle.delete(socket);
  };
  const rest = (socket: Socket) => {
    if (socket.destroyed) return;
    busy(socket);
    idle.set(
      socket,
      setTimeout(() => socket.destroy(), limits.idleMs),
    );
    while (idle.size > limits.maxIdle) {
      const [oldest] = idle.keys();
      busy(oldest);
      oldest.destroy();
    }
  };
  server.on('connection', (socket: Socket) => {
    rest(socket);
    socket.on('close', () => busy(socket));
  });
  server.on('request', (request, response) => {
    busy(request.socket);
    response.on('close', () => rest(request.socket));
  });
}
