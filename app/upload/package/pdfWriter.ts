// pdf-lib is loaded only when a package is built, so it adds nothing to the app's start.

export type PdfLib = typeof import('pdf-lib');

let loading: Promise<PdfLib> | undefined;

export function loadPdfLib(): Promise<PdfLib> {
  if (!loading) {
    loading = import('pdf-lib').catch((error: unknown) => {
      loading = undefined; // a later package may try again
      throw error;
    });
  }
  return loading;
}

/** Loads the PDF writer ahead, so that the first document's preparation doesn't wait for it. */
export function warmPdfLib(): void {
  loadPdfLib().catch(() => undefined);
}
