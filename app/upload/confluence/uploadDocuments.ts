import type { MultipartPost } from '../../platform/multipart';
import type { TaxDocument } from '../../state/documentModel';
import type { UploadConnection } from '../../state/qrCodeProperties';
import {
  hasUploadAddress,
  pageFileOf,
  uploadRequestOf,
  type UploadFile,
  type UploadType,
} from './uploadRequest';

/** One PDF of all of a document's pages, named as the upload package names it. */
export type DocumentPdf = { name: string; bytes: Uint8Array };

export type UploadDeps = {
  /** Resolves with the answer's status; rejects when no answer comes. */
  post: (post: MultipartPost) => Promise<number>;
  /** Builds the PDF of a document of several pages; rejects when it can't. */
  documentPdf: (document: TaxDocument) => Promise<DocumentPdf>;
  /** Keeps bytes as a file of the app and gives its location. */
  writeTemporaryFile: (bytes: Uint8Array, extension: string, type: string) => Promise<string>;
  deleteFile: (location: string) => Promise<void>;
  /** A delivered document, as it was sent, leaves the list at once, whatever the others do. */
  onDelivered: (sent: TaxDocument) => void;
  now?: () => number;
};

const PDF_TYPE = 'application/pdf';

const isDelivered = (status: number) => status >= 200 && status <= 299;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Posts every document at once, each as one file, and resolves, when the last answer is in, with
 * the first-page names of the failed documents in the order their failures arrived. It never
 * rejects: whatever goes wrong with a document is that document's failure.
 *
 * A document of one page sends its page's file as it is; one of several pages sends one PDF of
 * them all. The PDFs are all started at once (the package's picture pool bounds how many pictures
 * are decoded together), so that a PDF is made while the ones before it are posted; each post
 * starts once its file is ready and the PDF before it has gone out, in the documents' order.
 */
export function uploadDocuments(
  documents: readonly TaxDocument[],
  connection: UploadConnection,
  type: UploadType,
  deps: UploadDeps,
): Promise<string[]> {
  const now = deps.now ?? Date.now;

  /** The document's file and what to do once its post is over. */
  async function fileOf(document: TaxDocument): Promise<[UploadFile, () => void]> {
    if (document.pages.length <= 1) {
      const file = pageFileOf(document, now());
      if (!file) throw new Error(`Document ${document.id} has no page`);
      return [file, () => undefined];
    }
    const pdf = await deps.documentPdf(document);
    const uri = await deps.writeTemporaryFile(pdf.bytes, 'pdf', PDF_TYPE);
    const release = () =>
      deps
        .deleteFile(uri)
        .catch((error: unknown) => console.log('## delete upload PDF err', error));
    return [{ uri, fileName: pdf.name, type: PDF_TYPE }, release];
  }

  async function send(ready: Promise<[UploadFile, () => void]>): Promise<boolean> {
    const [file, release] = await ready;
    try {
      const request = uploadRequestOf(file, connection, type);
      if (!request) throw new Error('No address to upload to');
      return isDelivered(await deps.post(request));
    } finally {
      release();
    }
  }

  return new Promise((resolve) => {
    let open = documents.length;
    const failed: string[] = [];

    const checkRequest = (remaining: number, failedNames: string[]) => {
      if (remaining >= 1) return;
      resolve(failedNames);
    };

    const answered = (document: TaxDocument, delivered: boolean) => {
      const name = document.pages[0]?.page.name ?? '';
      try {
        if (delivered) deps.onDelivered(document);
        else failed.push(name);
      } catch (error) {
        console.log('## upload answer err', messageOf(error));
        failed.push(name);
      } finally {
        // Counted whatever happened, so that the sending always ends.
        open -= 1;
        checkRequest(open, failed);
      }
    };

    if (open === 0) resolve(failed);
    // Nothing to build for a connection that can't be posted to.
    const postable = hasUploadAddress(connection);
    let before: Promise<unknown> = Promise.resolve();
    for (const document of documents) {
      let ready: Promise<[UploadFile, () => void]>;
      if (!postable) ready = Promise.reject(new Error('No address to upload to'));
      else if (document.pages.length > 1) {
        const built = fileOf(document);
        // Its failure is seen once its turn comes.
        built.catch(() => undefined);
        ready = before.then(() => built);
        before = ready.catch(() => undefined);
      } else ready = fileOf(document);
      send(ready)
        .catch((error: unknown) => {
          console.log('## upload failed', document.id, messageOf(error));
          return false;
        })
        .then((delivered) => answered(document, delivered));
    }
  });
}

export const UPLOAD_FAILED_TITLE = 'Error while uploading the files';

export function uploadFailedMessage(failedNames: readonly string[]): string {
  return 'An error occurred while sending the following files:' + failedNames.join(',');
}
