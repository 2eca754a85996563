// Shapes that the desk's JSON API hands out; the browser tests import them.

export type SessionKind = 'dropbox' | 'confluence' | 'tkforms';

export interface DropBoxPayload {
  CATEGORY: string;
  TICKET: string;
  URL: string;
  /** The app keeps its diagnostic log while it is connected through this code. */
  showDebug?: true;
}

export interface UploadPayload {
  fennikCategory: 'confluence' | 'tkforms';
  url: string;
  Cookie: string;
  formData?: Record<string, string>;
}

export interface SessionView {
  id: string;
  kind: SessionKind;
  /** One of the three sessions that the desk page shows. */
  current: boolean;
  createdAt: string;
  qrText: string;
  payload: DropBoxPayload | UploadPayload;
  fault: Fault | null;
  /** Requests that a "hold" fault keeps waiting for their answer. */
  held: number;
}

export type FaultAction =
  | { kind: 'error'; code: number | string; message: string }
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number; after?: 'store' }
  | { kind: 'drop'; after?: 'store' }
  | { kind: 'hold' };

export type Fault = FaultAction & {
  /** Requests still to be hit; absent means until cleared. */
  times?: number;
  /** Only requests that carry a file of this name are hit. */
  fileName?: string;
};

export interface ReceivedFile {
  index: number;
  name: string;
  type: string;
  size: number;
  sha256: string;
  /** Page count when the file is a PDF, else null. */
  pages: number | null;
  /** The pages are still being counted: the sender has had its answer already. */
  counting?: true;
  /** A PDF too damaged to count its pages within the desk's bound of time. */
  damaged?: true;
  /** A PDF whose streams inflate past the desk's bound: too large to count. */
  tooLarge?: true;
  /** False when the request was refused: its files are not kept, and url answers 404. */
  kept: boolean;
  url: string;
}

export type ReceivedPart =
  | { kind: 'field'; name: string; value: string }
  | {
      kind: 'file';
      name: string;
      fileName: string;
      type: string;
      size: number;
      pages: number | null;
      fileIndex: number;
    };

export interface UploadRecord {
  id: string;
  time: string;
  sessionId: string;
  sessionKind: SessionKind;
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** Bytes of the body that the desk read (0 for a request refused from its headers). */
  bodySize: number;
  /** Status answered; null when the connection was dropped on purpose. */
  status: number | null;
  /** The fault that shaped the answer, if any. */
  fault: FaultAction['kind'] | null;
  /**
   * Drop box: the JSON body as read, its texts cut short and each document's content given as
   * its size and hash (undefined when it was not read or did not parse).
   */
  json?: unknown;
  /** Multipart receivers: every part in the order received, values cut short. */
  parts?: ReceivedPart[];
  files: ReceivedFile[];
  reply: unknown;
  /** Requests that repeated this one's Idempotency-Key: answered as it was, nothing stored. */
  repeats?: number;
}
