// The last few camera frames the finder looked at, so that the page can be taken from the very
// frame in which it was seen at rest. Older ones are closed as new ones come.

/** The pipeline's depth and one more. */
export const KEPT_FRAMES = 3;

export function createKeptFrames(limit = KEPT_FRAMES) {
  const kept = new Map<number, ImageBitmap>();
  return {
    keep(id: number, frame: ImageBitmap): void {
      kept.set(id, frame);
      for (const [old, bitmap] of kept) {
        if (kept.size <= limit) break;
        bitmap.close();
        kept.delete(old);
      }
    },
    /** The frame, now the caller's to close; null when it is no longer kept. */
    take(id: number): ImageBitmap | null {
      const frame = kept.get(id) ?? null;
      kept.delete(id);
      return frame;
    },
    clear(): void {
      for (const bitmap of kept.values()) bitmap.close();
      kept.clear();
    },
  };
}
