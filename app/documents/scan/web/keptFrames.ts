// The last few camera frames the finder looked at, so that the page can be taken from the very
// frame in which it was seen at rest. Older ones are closed as new ones come.

import type { CameraFrame } from './cameraFrame';

/** The pipeline's depth and one more. */
export const KEPT_FRAMES = 3;

export function createKeptFrames(limit = KEPT_FRAMES) {
  const kept = new Map<number, CameraFrame>();
  return {
    keep(id: number, frame: CameraFrame): void {
      kept.set(id, frame);
      for (const [old, held] of kept) {
        if (kept.size <= limit) break;
        held.close();
        kept.delete(old);
      }
    },
    /** The frame, now the caller's to close; null when it is no longer kept. */
    take(id: number): CameraFrame | null {
      const frame = kept.get(id) ?? null;
      kept.delete(id);
      return frame;
    },
    clear(): void {
      for (const held of kept.values()) held.close();
      kept.clear();
    },
  };
}
