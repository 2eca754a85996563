/**
 * @jest-environment ./jest/realNetworkEnvironment.js
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { useRealNetwork } from '../../testing/realNetwork';
import { HttpFailure, post, redirectedTo } from './http';

const MiB = 1024 * 1024;
/**
 * The time-out handed to `post`. Delays in the tests are derived from it, so a smaller value also
 * narrows the margins: the slow answer waits 800 / 4 = 200 ms.
 */
const IDLE_MS = 800;

/** How the server treats one request: it may read the body slowly, late or never. */
let handle: (request: IncomingMessage, response: ServerResponse) => void;
/**
 * Known only once the server listens, because the port is chosen then.
 */
let url: string;
const sockets = new Set<Socket>();
/**
 * The wrapper looks `handle` up anew at each request, so a test can swap the behaviour of the one
 * shared server by assigning it before posting.
 */
const server = createServer((request, response) => handle(request, response));
// Open connections are remembered so that the shutdown can cut those a test has left hanging.
server.on('connection', (socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});

beforeAll(async () => {
  useRealNetwork();
  // Port 0 lets the system pick a free one, which `address()` reports after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/up`;
});
afterAll(async () => {
  // `server.close` calls back only when its connections have ended, so they are destroyed first; a
  // stalled one would otherwise hold up the end of the run.
  sockets.forEach((socket) => socket.destroy());
  await new Promise((resolve) => server.close(resolve));
});

/** Reads the whole body, pausing `pauseMs` after every `every` bytes; gives its length. */
function readBody(request: IncomingMessage, every = Infinity, pauseMs = 0): Promise<number> {
  return new Promise((resolve) => {
    let length = 0;
    let sincePause = 0;
    request.on('data', (chunk: Buffer) => {
      length += chunk.length;
      sincePause += chunk.length;
      // With the default of Infinity this never holds and the body is read without a pause. The
      // count restarts at 0 rather than carrying over the excess, so 64 MiB read with `every` at 1
      // MiB gives at most 64 pauses of 30 ms, about 1.9 s.
      if (sincePause >= every) {
        sincePause = 0;
        request.pause();
        setTimeout(() => request.resume(), pauseMs);
      }
    });
    request.on('end', () => resolve(length));
  });
}

/**
 * "x" takes one byte in UTF-8, so `size` is also the byte total that progress must report.
 */
const body = (size: number) => 'x'.repeat(size);

/**
 * A failure is returned rather than thrown, so that a test can also look at the progress and the
 * time that came before it.
 */
async function outcome(size: number) {
  const progress: [number, number][] = [];
  const started = Date.now();
  try {
    const reply = await post(url, { 'Content-Type': 'text/plain' }, body(size), IDLE_MS, {
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    return { reply, progress, elapsed: Date.now() - started };
  } catch (error) {
    return { error: error as HttpFailure, progress, elapsed: Date.now() - started };
  }
}

describe('posting with a time-out of silence', () => {
  it('reports the bytes sent of the total and gives the answer', async () => {
    handle = (request, response) =>
      readBody(request).then((length) => response.end(JSON.stringify({ length })));
    const { reply, progress } = await outcome(3 * MiB);
    expect(reply).toEqual({ status: 200, body: { length: 3 * MiB }, text: '{"length":3145728}' });
    expect(progress.at(-1)).toEqual([3 * MiB, 3 * MiB]);
    expect(progress.every(([, total]) => total === 3 * MiB)).toBe(true);
    const sent = progress.map(([bytes]) => bytes);
    // Equal to its own sorted copy means the counts never go back; repeated values are allowed.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
  });

  it('keeps a slow upload going while its progress comes, and waits for the answer', async () => {
    // The whole request takes longer than the time-out, but is never silent that long.
    handle = (request, response) =>
      readBody(request, MiB, 30).then(() =>
        setTimeout(() => response.writeHead(201).end(), IDLE_MS / 4),
      );
    // About 2.4 s in all here, with silences of at most 0.3 s.
    const { reply, error, elapsed } = await outcome(64 * MiB);
    expect(error).toBeUndefined();
    expect(reply?.status).toBe(201);
    // More than 1600 ms against a time-out of 800 ms: one timer for the whole request would have
    // fired long before, so this holds only if progress restarts it.
    expect(elapsed).toBeGreaterThan(2 * IDLE_MS);
  });

  it.each<[string, (request: IncomingMessage, response: ServerResponse) => void, number]>([
    // The server takes the connection and never reads: the socket's buffers fill and stay full.
    ['the upload stalls', (request) => request.pause(), 64 * MiB],
    ['the body is sent and no answer comes', (request) => readBody(request), 1024],
    [
      'the answer breaks off after its headers',
      (request, response) =>
        readBody(request).then(() => {
          // Ten bytes are announced and four written, so the answer stays incomplete: `load`
          // doesn't fire, and the silence counted is the one after the last piece.
          response.writeHead(200, { 'content-length': '10' });
          response.write('{"a"');
        }),
      1024,
    ],
  ])('fails as timed out when %s', async (_case, next, size) => {
    handle = next;
    const { error, progress } = await outcome(size);
    expect(error).toBeInstanceOf(HttpFailure);
    expect(error).toMatchObject({ code: 'ETIMEDOUT' });
    expect(error?.message).toBe(`No reply within ${IDLE_MS} ms from ${url}`);
    // Only the stalled 64 MiB upload gets here. The 1024-byte bodies go out in full, so their last
    // count may equal the size.
    if (size > MiB) expect(progress.at(-1)![0]).toBeLessThan(size);
  });

  it.each<[string, string]>([
    ['the server is gone', 'http://127.0.0.1:9/up'],
    ['the connection is dropped', 'drop'],
  ])('fails without a connection when %s', async (_case, target) => {
    // Matters only for the "drop" row, which posts to this server; the other row posts to a port
    // where this handler doesn't run.
    handle = (request) => request.socket.destroy();
    const address = target === 'drop' ? url : target;
    await expect(post(address, {}, 'x', IDLE_MS)).rejects.toMatchObject({
      name: 'HttpFailure',
      code: 'ECONNECTION',
    });
  });
});

describe('an answer from another address', () => {
  it.each<[string, unknown, string | null]>([
    ['the address posted to', 'http://127.0.0.1:8080/box/documents', null],
    ['no address reported', '', null],
    ['no address at all', undefined, null],
    ['the same address with a fragment', 'http://127.0.0.1:8080/box/documents#x', null],
    ['a login page', 'http://127.0.0.1:8080/login', 'http://127.0.0.1:8080/login'],
    ['another host', 'https://sso.example/', 'https://sso.example/'],
  ])('%s: %p', (_l, answered, expected) => {
    // An address that differs comes back as it was reported, while a fragment alone makes no
    // difference.
    expect(redirectedTo('http://127.0.0.1:8080/box/documents', answered)).toBe(expected);
  });
});
