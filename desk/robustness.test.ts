/*
 * Sends a running desk malformed, oversized, damaged and slow requests, and checks both the answer
 * and that the desk goes on answering. One desk serves the whole file, so what one test sends
 * stays in its upload list for the next; the tests therefore look at the last upload of their own
 * session. The slow senders write raw bytes to a socket, because fetch cannot stop halfway through
 * its headers.
 */
import { readdir } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

import { MAX_PACKAGE_DOCUMENTS } from './dropBox';
import { MAX_FILES_PER_POST } from './multipartReceiver';
import { base64Of, pdfBytes, startTestDesk, type TestDesk } from './testDesk';
import type { DropBoxPayload, SessionView, UploadRecord } from './types';

let t: TestDesk;

// Headers get 1 s, a whole request 1.5 s and a page count 3 s. The tests below lean on these
// numbers, such as the 2.5 s delay that has to outlast the request timeout.
beforeAll(async () => {
  t = await startTestDesk({
    requestTimeout: 1500,
    headersTimeout: 1000,
    pageCountLimits: { timeMs: 3000, memoryMb: 256 },
  });
});
afterAll(() => t.close());

/** The same printable noise every run: pdf-lib's recovery takes minutes on it. */
function printableNoise(size: number): Buffer {
  const noise = Buffer.alloc(size);
  let state = 1;
  for (let index = 0; index < size; index += 1) {
    // The first step gives 1103527590, whose upper 16 bits are 16838; 16838 % 90 is 8, so the
    // first byte is 40. Bytes stay within 32 to 121. Large products lose low bits in a double, but
    // the same ones on each run, so the noise repeats.
    state = (state * 1103515245 + 12345) >>> 0;
    noise[index] = 32 + ((state >>> 16) % 90);
  }
  return noise;
}

/** The desk page and the upload list still answer. */
async function expectDeskWorks(): Promise<void> {
  expect((await fetch(t.url('/desk?refresh=0'))).status).toBe(200);
  expect((await fetch(t.url('/api/uploads'))).status).toBe(200);
}

describe('requests that must not break the desk', () => {
  it('takes fields and files without names or values', async () => {
    const session = await t.session('tkforms');
    const boundary = 'b0undary';
    // The type argument brings its own line end, so an empty one leaves just the blank line that
    // divides a part's headers from its body.
    const part = (disposition: string, body: string, type = '') =>
      `--${boundary}\r\nContent-Disposition: form-data${disposition}\r\n${type}\r\n${body}\r\n`;
    const body =
      part('', 'a value without a name') +
      part('; name="empty"', '') +
      part('; filename="nameless.pdf"', '%PDF-1.7 x', 'Content-Type: application/pdf\r\n') +
      part('; name="file"; filename=""', 'no file name') +
      `--${boundary}--\r\n`;
    expect((await t.postMultipartText(session, boundary, body)).status).toBe(200);
    await expectDeskWorks();
  });

  it('refuses JSON nested deeper than a package with 400', async () => {
    const session = await t.session('dropbox');
    const reply = await t.postPackage(session, '['.repeat(10_000) + ']'.repeat(10_000));
    expect(reply.status).toBe(400);
    // finish() records refused requests as well, so there is an upload to look at; it leaves json
    // out when the receiver passed none on.
    const [upload] = (await t.uploads(session.id)).slice(-1);
    expect(upload.json).toBeUndefined();
    await expectDeskWorks();
  });

  it('refuses a package of more documents than the app sends, writing nothing', async () => {
    const session = await t.session('dropbox');
    const content = base64Of(await pdfBytes(1));
    const documents = (count: number) =>
      Array.from({ length: count }, (_, index) => ({ name: `${index}.pdf`, content }));
    const reply = await t.postPackage(session, documents(20_000));
    expect(await reply.json()).toEqual({
      error: { code: 422, message: expect.stringMatching(/^Malformed package: .*20000/) },
    });
    const [upload] = (await t.uploads(session.id)).slice(-1);
    // finish() hands the store no files unless the outcome keeps them, so the folder holds the
    // record alone.
    expect(await readdir(path.join(t.desk.dataDir, upload.id))).toEqual(['upload.json']);
    await expectDeskWorks();
    const full = await t.postPackage(session, documents(MAX_PACKAGE_DOCUMENTS));
    expect(await full.json()).toEqual({});
  });

  it('refuses a multipart post of more files than a few, writing nothing', async () => {
    const session = await t.session('confluence');
    const form = new FormData();
    // The <= appends one file more than the limit, the smallest post that has to be refused.
    for (let index = 0; index <= MAX_FILES_PER_POST; index += 1) {
      form.append('file', new Blob(['%PDF-1.7']), `${index}.pdf`);
    }
    expect((await t.postForm(session, form)).status).toBe(413);
    const [upload] = (await t.uploads(session.id)).slice(-1);
    expect(await readdir(path.join(t.desk.dataDir, upload.id))).toEqual(['upload.json']);
  });

  it('counts the pages of a damaged 8 MB PDF after the answer, holding other requests up not', async () => {
    const damaged = Buffer.concat([Buffer.from('%PDF-1.7\n'), printableNoise(8 * 1024 * 1024)]);
    const session = await t.session('dropbox');
    const sent = await t.postPackage(session, [
      { name: 'damaged.pdf', content: base64Of(damaged) },
    ]);
    expect(await sent.json()).toEqual({});
    const counted = async () =>
      ((await (await fetch(t.url(`/api/uploads?session=${session.id}`))).json()) as UploadRecord[])
        .at(-1)!
        .files.every((file) => !file.counting);
    expect(await counted()).toBe(false);
    const latencies: number[] = [];
    while (!(await counted())) {
      const start = performance.now();
      await fetch(t.url('/api/sessions'));
      latencies.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The count runs into its bound of 3 s, so several requests were answered meanwhile.
    expect(latencies.length).toBeGreaterThan(5);
    // The count runs in a worker thread, which leaves the event loop free. On the main thread, one
    // of these requests would have waited for the whole count.
    expect(Math.max(...latencies)).toBeLessThan(2000);
    const [upload] = (await t.uploads(session.id)).slice(-1);
    // Both the timer in countInWorker() and a worker that dies settle the count as null pages and
    // damaged.
    expect(upload.files).toEqual([
      expect.objectContaining({ name: 'damaged.pdf', pages: null, damaged: true, kept: true }),
    ]);
    const desk = await (await fetch(t.url('/desk?refresh=0'))).text();
    expect(desk).toContain('a PDF too damaged to count its pages');
  });
});

/** Sends the start of a request, then a byte at a time; resolves when the desk ends it. */
function trickle(start: string, drip: string): Promise<{ answer: string; ms: number }> {
  const { port } = new URL(t.desk.url);
  return new Promise((resolve, reject) => {
    const began = performance.now();
    let answer = '';
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(start));
    // At five bytes a second the announced 1000 bytes would take 200 s, so it is the desk's
    // timeout that ends the request.
    const timer = setInterval(() => socket.writable && socket.write(drip), 200);
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // Node emits close after error, so the timer is cleared in this case too; the resolve that
    // follows then changes nothing.
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, ms: performance.now() - began });
    });
  });
}

describe('slow senders', () => {
  it.each([
    [
      'a body',
      (session: SessionView) =>
        `POST /dropbox/${session.id}/documents HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Drop-Box-Ticket: ${(session.payload as DropBoxPayload).TICKET}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    ],
    ['headers', () => 'GET /desk HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('%s trickling in is ended', async (_case, start) => {
    const ended = await trickle(start(await t.session('dropbox')), 'x');
    expect(ended.answer).toMatch(/^HTTP\/1\.1 408/);
    // Within the timeout and Node's check of it every second, not when the client stops.
    expect(ended.ms).toBeLessThan(5000);
  });

  it('answers a request that arrived in time, however long its answer takes', async () => {
    const session = await t.session('dropbox');
    // Without after: 'store' the delay is waited out before the receiver decides. Its 2.5 s exceed
    // the request timeout of 1.5 s, which in Node bounds the receiving of a request and not the
    // answering.
    await t.setFault(session.id, { kind: 'delay', ms: 2500, times: 1 });
    const reply = await t.postPackage(session, [
      { name: 'a.pdf', content: base64Of(await pdfBytes(1)) },
    ]);
    expect(await reply.json()).toEqual({});
  });
});
