// The app's one way of deleting a file it may already have lost: test, then delete. Callers
// differ only in the console lines they write, so those are passed in.

/** The two file operations the deletion needs; the platform's, or a test's stand-ins. */
export type FileDeletionIO = {
  exists(location: string): Promise<boolean>;
  deleteEntry(location: string): Promise<void>;
};

/** What to write at each outcome; an outcome without a line passes quietly. */
export type DeletionLines = {
  /** The location is there; its deletion starts right after. */
  found?: () => void;
  missing?: () => void;
  deleted?: () => void;
  deleteFailed?: (error: unknown) => void;
  testFailed?: (error: unknown) => void;
};

const quiet = () => undefined;

/** Deletes the location if it exists. Started, never waited for; nothing is thrown. */
export function deleteIfExists(io: FileDeletionIO, location: string, lines: DeletionLines): void {
  io.exists(location).then((found) => {
    if (!found) {
      lines.missing?.();
      return;
    }
    lines.found?.();
    io.deleteEntry(location).then(lines.deleted ?? quiet, lines.deleteFailed ?? quiet);
  }, lines.testFailed ?? quiet);
}
