let count = 0;

/** A file name that no other temporary file of this run of the app has. */
export function temporaryFileName(extension: string): string {
  count += 1;
  return `upload-${Date.now()}-${count}.${extension}`;
}
