import path from 'node:path';
import { Worker } from 'node:worker_threads';

const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

export function looksLikePdf(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    .subarray(0, PDF_MAGIC.length)
    .equals(PDF_MAGIC);
}

/**
 * What counting a file's pages found: a count, not a PDF at all, a PDF too damaged to count, or
 * one whose streams inflate past the bound.
 */
export type PageCount = { pages: number | null; damaged: boolean; tooLarge?: boolean };

export interface PageCountLimits {
  /** Longest a count may take; pdf-lib's recovery from damage grows with the square of the size. */
  timeMs: number;
  /** Heap of the worker that counts. */
  memoryMb: number;
  /** Bytes that the file's streams may inflate to, all together: buffers lie outside the heap. */
  inflatedMb: number;
}

export const DEFAULT_PAGE_COUNT_LIMITS: PageCountLimits = {
  timeMs: 10_000,
  memoryMb: 256,
  inflatedMb: 128,
};

// Runs in a worker of its own, so that a damaged file holds up no request and its memory goes
// with the worker. Every buffer that pdf-lib's stream decoders grow is counted: past the bound
// the count stops. A file pdf-lib cannot read still tells its page objects apart from the page
// tree's "/Type /Pages".
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
const { PDFDocument } = require(workerData.pdfLib);
const DecodeStream = require(workerData.decodeStream).default;
console.log = console.warn = console.error = () => {};
let inflated = 0;
let tooLarge = false;
const grow = DecodeStream.prototype.ensureBuffer;
DecodeStream.prototype.ensureBuffer = function (requested) {
  const had = this.buffer ? this.buffer.byteLength : 0;
  if (requested > had) {
    // The buffer doubles from its least length until the request fits, as pdf-lib grows it.
    let size = this.minBufferLength || 512;
    while (size < requested) size *= 2;
    inflated += size - had;
    if (inflated > workerData.inflatedBytes) {
      tooLarge = true;
      throw new Error('inflates too far');
    }
  }
  return grow.call(this, requested);
};
const bytes = readFileSync(workerData.file);
PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false }).then(
  (document) => parentPort.postMessage(tooLarge ? 'tooLarge' : document.getPageCount()),
  () => {
    if (tooLarge) return parentPort.postMessage('tooLarge');
    const text = bytes.toString('latin1');
    parentPort.postMessage((text.match(/\\/Type\\s*\\/Page(?![A-Za-z])/g) || []).length);
  },
);
`;

const PDF_LIB = require.resolve('pdf-lib');
const DECODE_STREAM = path.join(path.dirname(PDF_LIB), 'core', 'streams', 'DecodeStream.js');

function countInWorker(file: string, limits: PageCountLimits): Promise<PageCount> {
  return new Promise((resolve) => {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: {
        pdfLib: PDF_LIB,
        decodeStream: DECODE_STREAM,
        file,
        inflatedBytes: limits.inflatedMb * 1024 * 1024,
      },
      resourceLimits: { maxOldGenerationSizeMb: limits.memoryMb },
      stdout: true,
      stderr: true,
    });
    let settled = false;
    const settle = (count: PageCount) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(count);
    };
    const damaged: PageCount = { pages: null, damaged: true };
    const timer = setTimeout(() => settle(damaged), limits.timeMs);
    worker.on('message', (pages: number | 'tooLarge') =>
      settle(
        pages === 'tooLarge'
          ? { pages: null, damaged: false, tooLarge: true }
          : { pages, damaged: false },
      ),
    );
    worker.on('error', () => settle(damaged));
    worker.on('exit', () => settle(damaged));
  });
}

interface Job {
  file: string;
  done: (count: PageCount) => void;
}

/**
 * Counts pages after the senders have their answers, a few files at once. Each session waits in
 * a queue of its own and counts one file at a time, so that one sender's files hold up only its own.
 */
export class PageCounter {
  private readonly queues = new Map<string, Job[]>();
  private readonly running = new Set<string>();
  private closed = false;
  private readonly idle = new Set<() => void>();

  constructor(
    private readonly limits: PageCountLimits = DEFAULT_PAGE_COUNT_LIMITS,
    private readonly workers = 2,
  ) {}

  count(sessionId: string, file: string): Promise<PageCount> {
    return new Promise((done) => {
      if (this.closed) return done({ pages: null, damaged: false });
      const queue = this.queues.get(sessionId) ?? [];
      queue.push({ file, done });
      this.queues.set(sessionId, queue);
      this.next();
    });
  }

  /** Resolves once no count runs or waits. */
  settled(): Promise<void> {
    if (this.running.size === 0 && this.queues.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.add(resolve));
  }

  /** Counts no more: what waits is left uncounted; a count under way runs out. */
  close(): Promise<void> {
    this.closed = true;
    for (const queue of this.queues.values()) {
      for (const job of queue) job.done({ pages: null, damaged: false });
    }
    this.queues.clear();
    return this.settled();
  }

  private next(): void {
    while (this.running.size < this.workers) {
      // One count per session at a time; the session that waited longest goes first.
      const turn = [...this.queues.entries()].find(([sessionId]) => !this.running.has(sessionId));
      if (!turn) return;
      const [sessionId, queue] = turn;
      const job = queue.shift()!;
      this.queues.delete(sessionId);
      if (queue.length > 0) this.queues.set(sessionId, queue);
      this.running.add(sessionId);
      void countInWorker(job.file, this.limits).then((count) => {
        this.running.delete(sessionId);
        job.done(count);
        this.next();
        if (this.running.size === 0 && this.queues.size === 0) {
          for (const resolve of this.idle) resolve();
          this.idle.clear();
        }
      });
    }
  }
}
