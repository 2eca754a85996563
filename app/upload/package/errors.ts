// The failures that end the building of the upload package or of a document's PDF. None is
// absorbed into what is sent: a package with a page missing must not travel. They reach the
// submission, which records them and opens the failure view, and the documents stay.

/** The step that failed. */
export type PackageBuildStep =
  /** A picture could not be resized: there is no picture to measure. */
  | 'resize'
  /** The size of a resized picture could not be queried (or made no sense). */
  | 'size'
  /** A resized picture could not be read. */
  | 'read'
  /** A resized picture could not be embedded in the PDF. */
  | 'embed'
  /** A picked PDF file could not be read (or was empty). */
  | 'pdf-read'
  /** A picked PDF file could not be opened to copy its pages. */
  | 'pdf-copy'
  /** The PDF writer could not be loaded or could not start a document. */
  | 'pdf-writer'
  /** The PDF could not be saved. */
  | 'save'
  /** Anything else that escaped the conversion. */
  | 'unexpected';

export type PackageBuildErrorDetails = {
  /** `id` of the document being converted, when the failure belongs to one. */
  documentId?: number;
  /** Position of the page in its document (from 0), when the failure belongs to one. */
  pageIndex?: number;
  /** The failure of the platform operation. */
  cause?: unknown;
};

export class PackageBuildError extends Error {
  readonly step: PackageBuildStep;
  readonly documentId?: number;
  readonly pageIndex?: number;
  readonly cause?: unknown;

  constructor(step: PackageBuildStep, message: string, details: PackageBuildErrorDetails = {}) {
    super(message);
    this.name = 'PackageBuildError';
    this.step = step;
    this.documentId = details.documentId;
    this.pageIndex = details.pageIndex;
    this.cause = details.cause;
    // The cause's stack says where the platform failed; keep it with ours for the log.
    const causeStack = stackOf(details.cause);
    if (causeStack)
      this.stack = `${this.stack ?? `${this.name}: ${message}`}\nCaused by: ${causeStack}`;
  }
}

export function isPackageBuildError(error: unknown): error is PackageBuildError {
  return error instanceof PackageBuildError;
}

/** The message of a failure, whatever was thrown. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** The stack trace of a failure, when it has one. */
export function stackOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'stack' in error) {
    const { stack } = error as { stack: unknown };
    return typeof stack === 'string' ? stack : undefined;
  }
  return undefined;
}
