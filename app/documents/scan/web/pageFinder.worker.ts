// The scanner's page finder off the main thread: each camera frame arrives transferred (a
// VideoFrame or an ImageBitmap), is drawn into an OffscreenCanvas of the finder's size and looked at there. The last
// few frames stay here, so the page can be taken from the very frame it was seen at rest in.

import { asBitmap, type CameraFrame, frameSize } from './cameraFrame';
import { createKeptFrames } from './keptFrames';
import type { FinderReply, FinderRequest } from './pageFinderMessages';
import { findPageOutline } from './scanImage';

type WorkerScope = {
  onmessage: ((event: MessageEvent<FinderRequest>) => void) | null;
  postMessage(message: FinderReply, transfer?: Transferable[]): void;
};

const scope = self as unknown as WorkerScope;
const kept = createKeptFrames();
let canvas: OffscreenCanvas | null = null;

/** The frame drawn at the finder's size, and its pixels. */
function draw(frame: CameraFrame, side: number) {
  const size = frameSize(frame);
  const scale = Math.min(1, side / Math.max(size.width, size.height));
  const width = Math.max(1, Math.round(size.width * scale));
  const height = Math.max(1, Math.round(size.height * scale));
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
  }
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The browser gives no 2D canvas in a worker');
  context.drawImage(frame, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

async function look({ id, frame, side }: { id: number; frame: CameraFrame; side: number }) {
  try {
    const { width, height, data } = draw(frame, side);
    // Kept as a copy of its own, so the camera has its buffer back before the finding starts.
    kept.keep(id, await asBitmap(frame));
    const outline = findPageOutline({ width, height, data });
    scope.postMessage({ kind: 'seen', id, outline, width, height });
  } catch (error) {
    frame.close();
    scope.postMessage({ kind: 'failed', id, message: String(error) });
  }
}

function give(id: number) {
  const held = kept.take(id);
  if (!held) {
    scope.postMessage({ kind: 'frame', id, frame: null });
    return;
  }
  asBitmap(held).then(
    (frame) => scope.postMessage({ kind: 'frame', id, frame }, [frame]),
    () => scope.postMessage({ kind: 'frame', id, frame: null }),
  );
}

scope.onmessage = ({ data: request }) => {
  if (request.kind === 'give') give(request.id);
  else void look(request);
};
