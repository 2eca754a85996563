// `node --expose-gc --import tsx bench/deskBench.ts`: sends the desk damaged 8 MB PDFs, refused
// (wrong ticket) and taken, from curl (so that the figures are the desk's alone), and prints how
// long each took, the slowest answer to another request meanwhile and the desk's memory before
// and after. A taken package stays in memory for the tests. Figures only; nothing passes or fails.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startTestDesk } from '../desk/testDesk';
import type { DropBoxPayload } from '../desk/types';

const MB = 1024 * 1024;
const BODIES = 4;

/** Printable noise after a PDF header: pdf-lib's repair of it takes minutes. */
function damagedPdf(size: number): Buffer {
  const noise = Buffer.alloc(size);
  let state = 7;
  for (let index = 0; index < size; index += 1) {
    state = (state * 1103515245 + 12345) >>> 0;
    noise[index] = 32 + ((state >>> 16) % 90);
  }
  return Buffer.concat([Buffer.from('%PDF-1.7\n'), noise]);
}

/** The process's resident memory, and what of it JavaScript still holds after a collection. */
const memory = () => {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed, external } = process.memoryUsage();
  const mb = (bytes: number) => (bytes / MB).toFixed(0);
  return `rss ${mb(rss)} MB, heap ${mb(heapUsed)} MB, buffers ${mb(external)} MB`;
};

/** Posts the package file with curl, outside this process. */
function curlPost(url: string, file: string, ticket: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const curl = spawn('curl', [
      '-sS',
      '-o',
      '/dev/null',
      '-H',
      'content-type: application/json',
      '-H',
      `drop-box-ticket: ${ticket}`,
      '--data-binary',
      `@${file}`,
      url,
    ]);
    curl.on('error', reject);
    curl.on('exit', () => resolve());
  });
}

async function main(): Promise<void> {
  const t = await startTestDesk();
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'desk-bench-'));
  const body = path.join(scratch, 'package.json');
  const content = damagedPdf(8 * MB).toString('base64');
  await writeFile(body, JSON.stringify([{ name: 'damaged.pdf', content }]));
  const payload = (await t.session('dropbox')).payload as DropBoxPayload;
  const target = `${payload.URL.replace('localhost', '127.0.0.1')}/documents`;
  console.log(`desk memory at start: ${memory()}`);
  for (const [label, ticket] of [
    ['refused (wrong ticket)', 'wrong'],
    ['refused again', 'wrong'],
    ['taken (kept for the tests)', payload.TICKET],
  ] as const) {
    let done = false;
    let slowest = 0;
    const start = performance.now();
    const sent = Promise.all(
      Array.from({ length: BODIES }, () => curlPost(target, body, ticket)),
    ).finally(() => {
      done = true;
    });
    while (!done) {
      const asked = performance.now();
      await fetch(t.url('/api/sessions'));
      slowest = Math.max(slowest, performance.now() - asked);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await sent;
    const took = ((performance.now() - start) / 1000).toFixed(1);
    console.log(
      `${BODIES} damaged 8 MB PDFs, ${label}: ${took} s, slowest other answer ` +
        `${slowest.toFixed(0)} ms, desk memory after: ${memory()}`,
    );
  }
  // Sockets and their buffers are let go a moment after the answers.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  console.log(`desk memory 2 s later: ${memory()}`);
  await t.close();
  await rm(scratch, { recursive: true, force: true });
}

void main();
