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

function look(frame: CameraFrame, side: number) {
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
  const { data } = context.getImageData(0, 0, width, height);
  return { outline: findPageOutline({ width, height, data }), width, height };
}

scope.onmessage = ({ data: request }) => {
  if (request.kind === 'give') {
    const held = kept.take(request.id);
    const { id } = request;
    if (!held) scope.postMessage({ kind: 'frame', id, frame: null });
    else {
      asBitmap(held).then(
        (frame) => scope.postMessage({ kind: 'frame', id, frame }, [frame]),
        () => scope.postMessage({ kind: 'frame', id, frame: null }),
      );
    }
    return;
  }
  try {
    const seen = look(request.frame, request.side);
    kept.keep(request.id, request.frame);
    scope.postMessage({ kind: 'seen', id: request.id, ...seen });
  } catch (error) {
    request.frame.close();
    scope.postMessage({ kind: 'failed', id: request.id, message: String(error) });
  }
};
