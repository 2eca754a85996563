// The live page finder behind the scanner's viewfinder: in Workers where the browser has them
// with OffscreenCanvas, so the camera's frames are looked at off the main thread; on the main
// thread elsewhere, or once a Worker has failed.

import { asBitmap, type CameraFrame } from './cameraFrame';
import { createKeptFrames } from './keptFrames';
import type { FinderReply, FinderRequest } from './pageFinderMessages';
import { drawnFrame, loadPageFinder } from './scanCapture.web';
import type { PageOutline } from './scanImage';

/** An outline in the pixels of the copy the finder looked at, `width` x `height`. */
export type Sighting = { id: number; outline: PageOutline; width: number; height: number };

export type LivePageFinder = {
  /** How many frames it may be given at once. */
  depth: number;
  /** The frame the camera shows now, in the form this finder takes best. */
  grab(video: HTMLVideoElement): Promise<CameraFrame>;
  /** Looks at a camera frame, which is the finder's from now on; ids grow frame by frame.
   *  Null when the finder cannot be had at all (its chunk did not load), so there is no point
   *  in sending more. */
  look(id: number, frame: CameraFrame): Promise<Sighting | null>;
  /** The full-size frame of a sighting, the caller's to close; null when no longer kept. */
  frame(id: number): Promise<ImageBitmap | null>;
  close(): void;
};

/** A frame that was at a Worker when it failed or was closed: gone, but no fault of the frame. */
export class FrameLost extends Error {}

export const workersAvailable = () =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

/** The frame the camera shows now, as cheaply as the browser can hand it over to a Worker. */
async function grabVideoFrame(video: HTMLVideoElement): Promise<CameraFrame> {
  if (typeof VideoFrame !== 'undefined') {
    try {
      return new VideoFrame(video, { timestamp: video.currentTime * 1e6 });
    } catch {
      // A frame the browser cannot wrap (none decoded yet, say): copied instead.
    }
  }
  return createImageBitmap(video);
}

/** Workers that take the frames in turn: with one frame waiting at each while the other is
 *  looked at, the finder keeps up with a 30-frame camera even where one look takes 40 ms. */
const WORKERS = 2;

export function startLivePageFinder(side: number): LivePageFinder {
  if (workersAvailable()) {
    try {
      const workers = Array.from(
        { length: WORKERS },
        () => new Worker(new URL('./pageFinder.worker', import.meta.url)),
      );
      return workerPool(workers, side);
    } catch (error) {
      console.log('##page finder', error);
    }
  }
  return mainThreadFinder(side);
}

function pixelsOf(frame: HTMLCanvasElement) {
  const context = frame.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The browser gives no 2D canvas');
  const { width, height, data } = context.getImageData(0, 0, frame.width, frame.height);
  return { width, height, data };
}

function mainThreadFinder(side: number): LivePageFinder {
  const finder = loadPageFinder();
  let unavailable = false;
  finder.catch((error: unknown) => {
    unavailable = true;
    console.log('##page finder', error);
  });
  const kept = createKeptFrames();
  return {
    depth: 2,
    // Copied off the main thread by the browser; a VideoFrame would be converted on it.
    grab: (video) => createImageBitmap(video),
    async look(id, frame) {
      try {
        const { findPageOutline } = await finder;
        const looked = drawnFrame(frame, side);
        // A copy of its own, so the camera has its buffer back before the finding starts.
        kept.keep(id, await asBitmap(frame));
        const outline = findPageOutline(pixelsOf(looked));
        return { id, outline, width: looked.width, height: looked.height };
      } catch (error) {
        frame.close();
        if (unavailable) return null;
        throw error;
      }
    },
    frame: async (id) => {
      const held = kept.take(id);
      return held ? asBitmap(held) : null;
    },
    close: () => kept.clear(),
  };
}

type Waiting = { resolve: (sighting: Sighting) => void; reject: (error: Error) => void };

type WorkerFinder = Omit<LivePageFinder, 'depth' | 'grab'>;

/** One Worker's side of the talk; `failed` when it cannot run at all. */
function workerFinder(worker: Worker, side: number, failed: (message: string) => void) {
  const looking = new Map<number, Waiting>();
  const giving = new Map<number, (frame: ImageBitmap | null) => void>();
  const post = (request: FinderRequest, transfer: Transferable[] = []) =>
    worker.postMessage(request, transfer);
  const settleAll = (error: Error) => {
    for (const waiting of looking.values()) waiting.reject(error);
    for (const give of giving.values()) give(null);
    looking.clear();
    giving.clear();
  };

  worker.onmessage = ({ data: reply }: MessageEvent<FinderReply>) => {
    if (reply.kind === 'frame') {
      giving.get(reply.id)?.(reply.frame);
      giving.delete(reply.id);
      return;
    }
    const waiting = looking.get(reply.id);
    looking.delete(reply.id);
    if (reply.kind === 'seen') {
      const { id, outline, width, height } = reply;
      waiting?.resolve({ id, outline, width, height });
    } else {
      waiting?.reject(new Error(reply.message));
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    settleAll(new FrameLost('The page finder worker failed'));
    failed(event.message);
  };

  const finder: WorkerFinder = {
    look: (id, frame) =>
      new Promise((resolve, reject) => {
        looking.set(id, { resolve, reject });
        post({ kind: 'look', id, frame, side }, [frame]);
      }),
    frame: (id) =>
      new Promise((resolve) => {
        giving.set(id, resolve);
        post({ kind: 'give', id });
      }),
    close() {
      worker.terminate();
      settleAll(new FrameLost('The page finder was closed'));
    },
  };
  return finder;
}

/** The Workers in turn, by frame id; once one fails (its script not served, say), the page
 *  does the finding itself. */
function workerPool(workers: Worker[], side: number): LivePageFinder {
  let fallback: LivePageFinder | null = null;
  const failed = (message: string) => {
    if (fallback) return;
    console.log('##page finder', `the worker failed: ${message}`);
    fallback = mainThreadFinder(side);
    for (const finder of finders) finder.close();
  };
  const finders = workers.map((worker) => workerFinder(worker, side, failed));
  const at = (id: number) => finders[id % finders.length];
  return {
    depth: 2 * finders.length,
    grab: grabVideoFrame,
    look: (id, frame) => (fallback ? fallback.look(id, frame) : at(id).look(id, frame)),
    frame: (id) => (fallback ? fallback.frame(id) : at(id).frame(id)),
    close() {
      for (const finder of finders) finder.close();
      fallback?.close();
    },
  };
}
