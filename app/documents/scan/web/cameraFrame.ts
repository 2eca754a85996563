// A camera frame as the live finder passes it on: a VideoFrame where the browser has them (it
// wraps the camera's own buffer, no copy on the main thread), an ImageBitmap elsewhere.

export type CameraFrame = ImageBitmap | VideoFrame;

export function frameSize(frame: CameraFrame): { width: number; height: number } {
  return 'displayWidth' in frame
    ? { width: frame.displayWidth, height: frame.displayHeight }
    : { width: frame.width, height: frame.height };
}

/** The frame as an ImageBitmap, which outlives the camera's buffer; a VideoFrame is closed. */
export async function asBitmap(frame: CameraFrame): Promise<ImageBitmap> {
  if (!('displayWidth' in frame)) return frame;
  try {
    return await createImageBitmap(frame);
  } finally {
    frame.close();
  }
}
