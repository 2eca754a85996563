// The live page finder behind the scanner's viewfinder: in a Worker where the browser has one
// with OffscreenCanvas, so the camera's frames are looked at off the main thread; on the main
// thread elsewhere, or once the Worker has failed.

import { asBitmap, type CameraFrame } from './cameraFrame';
import { createKeptFrames } from './keptFrames';
import type { FinderReply, FinderRequest } from './pageFinderMessages';
import { drawnFrame, loadPageFinder } from './scanCapture.web';
import type { PageOutline } from './scanImage';

/** An outline in the pixels of the copy the finder looked at, `width` x `height`. */
export type Sighting = { id: number; outline: PageOutline; width: number; height: number };

export type LivePageFinder = {
  /** Looks at a camera frame, which is the finder's from now on; null when the finder cannot
   *  be had at all (its chunk did not load), so there is no point in sending more. */
  look(frame: CameraFrame): Promise<Sighting | null>;
  /** The full-size frame of a sighting, the caller's to close; null when no longer kept. */
  frame(id: number): Promise<ImageBitmap | null>;
  close(): void;
};

export const workersAvailable = () =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

/** The frame the camera shows now, as cheaply as the browser can hand it over. */
export async function grabCameraFrame(video: HTMLVideoElement): Promise<CameraFrame> {
  if (typeof VideoFrame !== 'undefined') {
    try {
      return new VideoFrame(video, { timestamp: video.currentTime * 1e6 });
    } catch {
      // A frame the browser cannot wrap (none decoded yet, say): copied instead.
    }
  }
  return createImageBitmap(video);
}

export function startLivePageFinder(side: number): LivePageFinder {
  if (workersAvailable()) {
    try {
      return workerFinder(new Worker(new URL('./pageFinder.worker', import.meta.url)), side);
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
  let next = 1;
  return {
    async look(frame) {
      const id = next++;
      try {
        const { findPageOutline } = await finder;
        const looked = drawnFrame(frame, side);
        const outline = findPageOutline(pixelsOf(looked));
        kept.keep(id, frame);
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

function workerFinder(worker: Worker, side: number): LivePageFinder {
  const looking = new Map<number, Waiting>();
  const giving = new Map<number, (frame: ImageBitmap | null) => void>();
  let fallback: LivePageFinder | null = null;
  let next = 1;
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
  // A Worker that does not start (its script not served, say) leaves the finding to the page.
  worker.onerror = (event) => {
    event.preventDefault();
    console.log('##page finder', `the worker failed: ${event.message}`);
    worker.terminate();
    fallback = mainThreadFinder(side);
    settleAll(new Error('The page finder worker failed'));
  };

  return {
    look(frame) {
      if (fallback) return fallback.look(frame);
      const id = next++;
      return new Promise((resolve, reject) => {
        looking.set(id, { resolve, reject });
        post({ kind: 'look', id, frame, side }, [frame]);
      });
    },
    frame(id) {
      if (fallback) return fallback.frame(id);
      return new Promise((resolve) => {
        giving.set(id, resolve);
        post({ kind: 'give', id });
      });
    },
    close() {
      worker.terminate();
      fallback?.close();
      settleAll(new Error('The page finder was closed'));
    },
  };
}
