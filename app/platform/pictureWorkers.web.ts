import type { ImageSize } from './imageResizeTarget';

// Decoding, scaling and encoding of pictures in Workers, so that a camera picture of 12
// megapixels never holds the page's main thread (drawn on a canvas there, one takes 30 to 60 ms
// of it). A job goes in two steps: the worker decodes the picture and tells its upright size,
// the page answers with the size to draw (its own resize rule, kept in one place), and the
// worker draws and encodes the new picture.

/** What the page asks of a worker, and what it answers. */
type Request =
  | { id: number; kind: 'decode'; blob: Blob }
  | {
      id: number;
      kind: 'draw';
      target: ImageSize;
      mimeType: string;
      quality: number;
      paper: boolean;
      /** Clockwise, in degrees: 0, 90, 180 or 270. */
      rotation: number;
    }
  | { id: number; kind: 'drop' };
type Reply =
  | { id: number; kind: 'size'; width: number; height: number }
  | { id: number; kind: 'done'; blob: Blob }
  | { id: number; kind: 'failed'; message: string };

/**
 * The worker's whole program, run from its source text: it may use nothing from this module,
 * and only syntax that every engine with OffscreenCanvas runs as it is.
 */
function workerMain(scope: {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage: (message: unknown) => void;
}) {
  const bitmaps = new Map<number, ImageBitmap>();
  function fail(id: number, error: unknown) {
    const bitmap = bitmaps.get(id);
    if (bitmap) bitmap.close();
    bitmaps.delete(id);
    scope.postMessage({ id, kind: 'failed', message: String((error as Error).message || error) });
  }
  scope.onmessage = function (event: MessageEvent) {
    const request = event.data as Request;
    const id = request.id;
    if (request.kind === 'decode') {
      // "from-image" turns a photo upright by its orientation tag, as the phones' decoders do.
      createImageBitmap(request.blob, { imageOrientation: 'from-image' }).then(
        function (bitmap) {
          bitmaps.set(id, bitmap);
          scope.postMessage({ id, kind: 'size', width: bitmap.width, height: bitmap.height });
        },
        function (error) {
          fail(id, error);
        },
      );
    } else if (request.kind === 'drop') {
      const dropped = bitmaps.get(id);
      if (dropped) dropped.close();
      bitmaps.delete(id);
    } else {
      const bitmap = bitmaps.get(id);
      bitmaps.delete(id);
      if (!bitmap) {
        fail(id, new Error('No decoded picture to draw'));
        return;
      }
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
    }
  };
}

/** Workers at most: as many as pictures are prepared at once. */
const MOST_WORKERS = 3;

type Job = {
  worker: PictureWorker;
  settle: (reply: Reply) => void;
};
type PictureWorker = { worker: Worker; jobs: Set<number> };

const workers: PictureWorker[] = [];
const jobs = new Map<number, Job>();
let lastId = 0;
let source: string | undefined;

/** Whether this browser can draw pictures in a worker. */
export function picturesInWorkers(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function' &&
    typeof URL.createObjectURL === 'function'
  );
}

function startWorker(): PictureWorker {
  source ??= URL.createObjectURL(
    new Blob([`(${workerMain.toString()})(self);`], { type: 'text/javascript' }),
  );
  const started: PictureWorker = { worker: new Worker(source), jobs: new Set() };
  started.worker.onmessage = (event: MessageEvent<Reply>) =>
    jobs.get(event.data.id)?.settle(event.data);
  // A worker that breaks down fails its jobs and makes way for a new one.
  started.worker.onerror = (event) => {
    event.preventDefault?.();
    workers.splice(workers.indexOf(started), 1);
    started.worker.terminate();
    const message = `The picture worker stopped: ${event.message || 'unknown error'}`;
    for (const id of started.jobs) jobs.get(id)?.settle({ id, kind: 'failed', message });
  };
  workers.push(started);
  return started;
}

/** The least busy worker, a new one while there are fewer than the most. */
function workerForJob(): PictureWorker {
  const idle = workers.find((candidate) => candidate.jobs.size === 0);
  if (idle) return idle;
  if (workers.length < MOST_WORKERS) return startWorker();
  return workers.reduce((least, candidate) =>
    candidate.jobs.size < least.jobs.size ? candidate : least,
  );
}

/** Sends the request and waits for the worker's next answer about this job. */
function ask(job: { id: number; worker: PictureWorker }, request: Request): Promise<Reply> {
  return new Promise((resolve) => {
    jobs.set(job.id, { worker: job.worker, settle: resolve });
    job.worker.worker.postMessage(request);
  });
}

export type WorkerPicture = { blob: Blob; size: ImageSize };

/**
 * Decodes the picture upright in a worker, asks `sizeFor` for the size of the new picture from
 * its upright size, and gives the new picture, turned clockwise by `rotation` degrees and
 * encoded as `mimeType` at `quality` (0 to 1); `paper` fills transparent parts with white.
 * Rejects when the picture can't be decoded or written.
 */
export async function drawInWorker(
  blob: Blob,
  sizeFor: (upright: ImageSize) => ImageSize,
  encoding: { mimeType: string; quality: number; paper: boolean; rotation: number },
): Promise<WorkerPicture> {
  const job = { id: ++lastId, worker: workerForJob() };
  job.worker.jobs.add(job.id);
  try {
    const decoded = await ask(job, { id: job.id, kind: 'decode', blob });
    if (decoded.kind === 'failed') throw new Error(decoded.message);
    if (decoded.kind !== 'size') throw new Error('The picture worker answered out of turn');
    let target: ImageSize;
    try {
      target = sizeFor({ width: decoded.width, height: decoded.height });
    } catch (error) {
      job.worker.worker.postMessage({ id: job.id, kind: 'drop' } satisfies Request);
      throw error;
    }
    const drawn = await ask(job, { id: job.id, kind: 'draw', target, ...encoding });
    if (drawn.kind === 'failed') throw new Error(drawn.message);
    if (drawn.kind !== 'done') throw new Error('The picture worker answered out of turn');
    return { blob: drawn.blob, size: target };
  } finally {
    jobs.delete(job.id);
    job.worker.jobs.delete(job.id);
  }
}
