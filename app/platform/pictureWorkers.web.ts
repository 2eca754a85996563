import type { ImageSize } from './imageResizeTarget';

// Scaling and encoding of pictures in Workers, so that a camera picture of 12 megapixels never
// holds the page's main thread: drawn on a canvas there, one takes 30 to 60 ms of it. The page
// decodes the picture (the browser does that off the main thread), so its size and its resize
// rule stay the page's; the decoded bitmap moves to a worker, which draws and encodes it.

/** What the page asks of a worker, and what it answers. */
type Request = {
  id: number;
  bitmap: ImageBitmap;
  target: ImageSize;
  mimeType: string;
  quality: number;
  paper: boolean;
  /** Clockwise, in degrees: 0, 90, 180 or 270. */
  rotation: number;
};
type Reply =
  { id: number; kind: 'done'; blob: Blob } | { id: number; kind: 'failed'; message: string };

/**
 * The worker's whole program, run from its source text: it may use nothing from this module,
 * and only syntax that every engine with OffscreenCanvas runs as it is.
 */
function workerMain(scope: {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage: (message: unknown) => void;
}) {
  function fail(id: number, error: unknown) {
    scope.postMessage({ id, kind: 'failed', message: String((error as Error).message || error) });
  }
  scope.onmessage = function (event: MessageEvent) {
    const request = event.data as Request;
    const id = request.id;
    const bitmap = request.bitmap;
    try {
      const width = request.target.width;
      const height = request.target.height;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The browser gives no 2D canvas in a worker');
      if (request.paper) {
        // JPEG has no transparency: transparent parts become white paper, not black.
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, width, height);
      }
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      const rotation = request.rotation;
      if (rotation === 0) {
        context.drawImage(bitmap, 0, 0, width, height);
      } else {
        // Turned about the canvas's centre; the picture is drawn in its unturned box.
        const sideways = rotation % 180 !== 0;
        const drawnWidth = sideways ? height : width;
        const drawnHeight = sideways ? width : height;
        context.translate(width / 2, height / 2);
        context.rotate((rotation * Math.PI) / 180);
        context.drawImage(bitmap, -drawnWidth / 2, -drawnHeight / 2, drawnWidth, drawnHeight);
      }
      bitmap.close();
      canvas.convertToBlob({ type: request.mimeType, quality: request.quality }).then(
        function (blob) {
          scope.postMessage({ id, kind: 'done', blob });
        },
        function (error) {
          fail(id, error);
        },
      );
    } catch (error) {
      bitmap.close();
      fail(id, error);
    }
  };
}

/** Workers at most: as many as pictures are prepared at once. */
const MOST_WORKERS = 3;

type PictureWorker = { worker: Worker; jobs: Set<number> };

const workers: PictureWorker[] = [];
const waiting = new Map<number, (reply: Reply) => void>();
let lastId = 0;
let source: string | undefined;

/** Whether this browser can draw pictures in a worker. */
export function picturesInWorkers(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof URL.createObjectURL === 'function'
  );
}

function startWorker(): PictureWorker {
  source ??= URL.createObjectURL(
    new Blob([`(${workerMain.toString()})(self);`], { type: 'text/javascript' }),
  );
  const started: PictureWorker = { worker: new Worker(source), jobs: new Set() };
  started.worker.onmessage = (event: MessageEvent<Reply>) =>
    waiting.get(event.data.id)?.(event.data);
  // A worker that breaks down fails its jobs and makes way for a new one.
  started.worker.onerror = (event) => {
    event.preventDefault();
    workers.splice(workers.indexOf(started), 1);
    started.worker.terminate();
    const message = `The picture worker stopped: ${event.message || 'unknown error'}`;
    for (const id of started.jobs) waiting.get(id)?.({ id, kind: 'failed', message });
  };
  workers.push(started);
  return started;
}

/** An idle worker, a new one while there are fewer than the most, else the least busy. */
function workerForJob(): PictureWorker {
  const idle = workers.find((candidate) => candidate.jobs.size === 0);
  if (idle) return idle;
  if (workers.length < MOST_WORKERS) return startWorker();
  return workers.reduce((least, candidate) =>
    candidate.jobs.size < least.jobs.size ? candidate : least,
  );
}

/**
 * Draws the decoded picture at `target`, turned clockwise by `rotation` degrees, in a worker,
 * and gives it encoded as `mimeType` at `quality` (0 to 1); `paper` fills transparent parts
 * with white. The bitmap moves to the worker: it is closed here either way. Rejects when the
 * picture can't be drawn or written.
 */
export async function drawInWorker(
  bitmap: ImageBitmap,
  target: ImageSize,
  encoding: { mimeType: string; quality: number; paper: boolean; rotation: number },
): Promise<Blob> {
  const id = ++lastId;
  const worker = workerForJob();
  worker.jobs.add(id);
  try {
    const reply = await new Promise<Reply>((resolve) => {
      waiting.set(id, resolve);
      const request: Request = { id, bitmap, target, ...encoding };
      worker.worker.postMessage(request, [bitmap]);
    });
    if (reply.kind === 'failed') throw new Error(reply.message);
    return reply.blob;
  } finally {
    waiting.delete(id);
    worker.jobs.delete(id);
    // Closed by the worker once moved; closed here when it never left.
    bitmap.close();
  }
}
