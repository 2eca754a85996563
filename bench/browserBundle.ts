// A bench's entry bundled for Chromium, served from a page of its own on 127.0.0.1.

import { createServer, type Server } from 'node:http';
import path from 'node:path';

import { build } from 'esbuild';

const root = path.resolve(__dirname, '..');

/** The entry with what it imports, resolved as Metro resolves for the web. */
export async function bundleForBrowser(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    absWorkingDir: root,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      // Metro writes the app config here; the benches read none of it.
      'process.env.APP_MANIFEST': '{}',
    },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

export function serveScript(script: string, title: string): Promise<Server> {
  const page = `<!doctype html><meta charset="utf-8"><title>${title}</title>`;
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (request.url === '/') {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end(`${page}<script src="/bench.js"></script>`);
    } else {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
