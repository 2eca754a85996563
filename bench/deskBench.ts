// `node --expose-gc --import tsx bench/deskBench.ts`: what one sender can do to the desk. Bodies
// go out from curl (so that the figures are the desk's alone) and the desk's resident memory is
// sampled while it works: four refused 36 MB packages, another session's answers while a sender's
// damaged PDFs are counted, and the count of a PDF that inflates to 1 GB. Figures only; nothing
// passes or fails.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createDeflate } from 'node:zlib';

import { base64Of, damagedPdf, pdfBytes, startTestDesk, type TestDesk } from '../desk/testDesk';
import type { DropBoxPayload, SessionView, UploadRecord } from '../desk/types';

const MB = 1024 * 1024;

/** Deflates `size` spaces framed as one object, a megabyte at a time. */
async function packedSpaces(size: number): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => out.push(chunk));
  const ended = once(deflate, 'end');
  const spaces = Buffer.alloc(MB, 32);
  deflate.write('2 0 ');
  for (let written = 0; written < size; written += MB) {
    if (!deflate.write(spaces)) await once(deflate, 'drain');
  }
  deflate.end('null');
  await ended;
  return Buffer.concat(out);
}

/** A PDF whose object stream inflates to `size` bytes of spaces, which pdf-lib reads through. */
async function inflatingPdf(size: number): Promise<Buffer> {
  const packed = await packedSpaces(size);
  const head = `%PDF-1.7\n1 0 obj\n<< /Type /ObjStm /N 1 /First 4 /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`;
  const tail = '\nendstream\nendobj\ntrailer\n<< /Size 2 >>\n%%EOF\n';
  return Buffer.concat([Buffer.from(head, 'latin1'), packed, Buffer.from(tail, 'latin1')]);
}

const rssMb = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().rss / MB;
};

/** The highest resident memory while `work` runs, sampled every 20 ms. */
async function peakDuring(work: () => Promise<unknown>): Promise<number> {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, process.memoryUsage().rss) / MB;
}

/** Posts a file as the body with curl, outside this process; resolves with the answer's time. */
function curlPost(url: string, file: string, ticket: string): Promise<number> {
  const started = performance.now();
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
    curl.on('exit', () => resolve(performance.now() - started));
  });
}

const target = (session: SessionView) =>
  `${(session.payload as DropBoxPayload).URL.replace('localhost', '127.0.0.1')}/documents`;
const ticket = (session: SessionView) => (session.payload as DropBoxPayload).TICKET;

async function newSession(t: TestDesk): Promise<SessionView> {
  const reply = await fetch(t.url('/api/sessions'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'dropbox' }),
  });
  return reply.json();
}

async function stillCounting(t: TestDesk, session: SessionView): Promise<boolean> {
  const reply = await fetch(t.url(`/api/uploads?session=${session.id}`));
  const uploads = (await reply.json()) as UploadRecord[];
  return uploads.some((upload) => upload.files.some((file) => file.counting));
}

async function refusedPackages(t: TestDesk, scratch: string): Promise<void> {
  const body = path.join(scratch, 'wide.json');
  // Written a megabyte at a time, so that the text is never in this process's memory.
  const wide = createWriteStream(body);
  const piece = Buffer.from('{},'.repeat(MB / 4));
  wide.write('[');
  for (let written = 0; written < 36 * MB; written += piece.length) {
    if (!wide.write(piece)) await once(wide, 'drain');
  }
  wide.end('{}]');
  await once(wide, 'close');
  const session = await newSession(t);
  const before = rssMb();
  const times: number[] = [];
  const peak = await peakDuring(async () => {
    times.push(
      ...(await Promise.all([1, 2, 3, 4].map(() => curlPost(target(session), body, 'wrong')))),
    );
  });
  console.log(
    `four refused 36 MB packages (wrong ticket): peak growth ${(peak - before).toFixed(0)} MB ` +
      `(goal under 300), after ${(rssMb() - before).toFixed(0)} MB, ` +
      `answers within ${Math.max(...times).toFixed(0)} ms`,
  );
}

async function othersWhileCounting(t: TestDesk, scratch: string): Promise<void> {
  const sender = await newSession(t);
  const other = await newSession(t);
  const damaged = path.join(scratch, 'damaged.json');
  await writeFile(
    damaged,
    JSON.stringify(
      [1, 2, 3, 4].map((seed) => ({
        name: `damaged-${seed}.pdf`,
        content: damagedPdf(8 * MB, seed).toString('base64'),
      })),
    ),
  );
  const onePage = path.join(scratch, 'one.json');
  await writeFile(
    onePage,
    JSON.stringify([{ name: 'one.pdf', content: base64Of(await pdfBytes(1)) }]),
  );
  const sent = await curlPost(target(sender), damaged, ticket(sender));
  const answers: number[] = [];
  const started = performance.now();
  while (await stillCounting(t, sender)) {
    answers.push(await curlPost(target(other), onePage, ticket(other)));
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const counted = await t.uploads(other.id);
  console.log(
    `a package of four damaged 8 MB PDFs answered in ${sent.toFixed(0)} ms; ` +
      `while they were counted (${((performance.now() - started) / 1000).toFixed(1)} s) ` +
      `another session's ${answers.length} one-page packages were answered within ` +
      `${Math.max(...answers).toFixed(0)} ms (goal under 2000), ` +
      `${counted.filter((upload) => upload.files[0].pages === 1).length} counted`,
  );
}

async function inflatingCount(t: TestDesk, scratch: string): Promise<void> {
  const session = await newSession(t);
  const body = path.join(scratch, 'bomb.json');
  const bomb = await inflatingPdf(1024 * MB);
  await writeFile(body, JSON.stringify([{ name: 'bomb.pdf', content: bomb.toString('base64') }]));
  const before = rssMb();
  const peak = await peakDuring(async () => {
    await curlPost(target(session), body, ticket(session));
    await t.uploads(session.id);
  });
  const [upload] = await t.uploads(session.id);
  const file = upload.files[0];
  console.log(
    `a ${(bomb.length / 1024).toFixed(0)} KB PDF inflating to 1 GB: peak growth while counted ` +
      `${(peak - before).toFixed(0)} MB (goal under 600), listed as ` +
      `${file.tooLarge ? 'too large to count' : file.damaged ? 'damaged' : `${file.pages} pages`}`,
  );
}

async function main(): Promise<void> {
  const t = await startTestDesk();
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'desk-bench-'));
  try {
    console.log(`desk memory at start: rss ${rssMb().toFixed(0)} MB`);
    await refusedPackages(t, scratch);
    await othersWhileCounting(t, scratch);
    await inflatingCount(t, scratch);
  } finally {
    await t.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

void main();
