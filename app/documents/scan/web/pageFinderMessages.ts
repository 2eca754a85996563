// What the scanner's page and its finder Worker say to each other.

import type { CameraFrame } from './cameraFrame';
import type { PageOutline } from './scanImage';

export type FinderRequest =
  /** Find the page in this camera frame, looked at no larger than `side` on its longer side. */
  | { kind: 'look'; id: number; frame: CameraFrame; side: number }
  /** Hand back a frame already looked at, at its full size. */
  | { kind: 'give'; id: number };

export type FinderReply =
  /** The outline in the looked-at copy's pixels, `width` x `height`. */
  | { kind: 'seen'; id: number; outline: PageOutline; width: number; height: number }
  | { kind: 'failed'; id: number; message: string }
  /** Null when the frame is no longer kept. */
  | { kind: 'frame'; id: number; frame: ImageBitmap | null };
