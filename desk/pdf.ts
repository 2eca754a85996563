import { Worker } from 'node:worker_threads';

const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

export function looksLikePdf(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    .subarray(0, PDF_MAGIC.length)
    .equals(PDF_MAGIC);
}

/** What counting a file's pages found: a count, not a PDF at all, or a PDF too damaged to count. */
export type PageCount = { pages: number | null; damaged: boolean };

export interface PageCountLimits {
  /** Longest a count may take; pdf-lib's recovery from damage grows with the square of the size. */
  timeMs: number;
  /** Heap of the worker that counts. */
  memoryMb: number;
}

export const DEFAULT_PAGE_COUNT_LIMITS: PageCountLimits = { timeMs: 10_000, memoryMb: 512 };

// Runs in a worker of its own, so that a damaged file holds up no request and its memory goes
// with the worker. A file pdf-lib cannot read still tells its page objects apart from the page
// tree's "/Type /Pages".
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { PDFDocument } = require(workerData.pdfLib);
console.log = console.warn = console.error = () => {};
const bytes = workerData.bytes;
PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false }).then(
  (document) => parentPort.postMessage(document.getPageCount()),
  () => {
    const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
    parentPort.postMessage((text.match(/\\/Type\\s*\\/Page(?![A-Za-z])/g) || []).length);
  },
);
`;

const PDF_LIB = require.resolve('pdf-lib');
// Counts at once; more wait their turn, so that many large bodies do not each take a heap.
const MAX_WORKERS = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function turn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_WORKERS) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

function countInWorker(bytes: Uint8Array, limits: PageCountLimits): Promise<number | null> {
  return new Promise((resolve) => {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { pdfLib: PDF_LIB, bytes },
      resourceLimits: { maxOldGenerationSizeMb: limits.memoryMb },
      stdout: true,
      stderr: true,
    });
    let settled = false;
    const settle = (pages: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(pages);
    };
    const timer = setTimeout(() => settle(null), limits.timeMs);
    worker.on('message', (pages: number) => settle(pages));
    worker.on('error', () => settle(null));
    worker.on('exit', () => settle(null));
  });
}

/** Page count of a PDF; pages null for anything that is not one. */
export async function pdfPageCount(
  bytes: Uint8Array,
  limits: PageCountLimits = DEFAULT_PAGE_COUNT_LIMITS,
): Promise<PageCount> {
  if (!looksLikePdf(bytes)) return { pages: null, damaged: false };
  const pages = await turn(() => countInWorker(bytes, limits));
  return pages === null ? { pages: null, damaged: true } : { pages, damaged: false };
}
