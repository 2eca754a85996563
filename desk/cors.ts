import type { FastifyInstance } from 'fastify';

// The browser build is served from one origin and reaches the desk under another (127.0.0.1
// against localhost), so every answer allows any origin and every preflight is answered.
export const CORS_ALLOWED_HEADERS = [
  'Content-Type',
  'Drop-Box-Ticket',
  'X-Atlassian-Token',
  'Cookie',
  'X-Fennik-Session-Cookie',
];
export const CORS_ALLOWED_METHODS = ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'];

export function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  app.options('*', async (request, reply) => {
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
