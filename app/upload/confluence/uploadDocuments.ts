import type { MultipartPost } from '../../platform/multipart';
import type { DocumentPdf, TurnedFile } from '../package';
import type { TaxDocument } from '../../state/documentModel';
import type { UploadConnection } from '../../state/qrCodeProperties';
import {
  hasUploadAddress,
  pageFileOf,
  uploadRequestOf,
  type UploadFile,
  type UploadType,
} from './uploadRequest';

// The package's own shapes of a document's PDF and of a turned page's file.
export type { DocumentPdf, TurnedFile };

export type UploadDeps = {
  /** Resolves with the answer's status; rejects when no answer comes. */
  post: (post: MultipartPost) => Promise<number>;
  /** Builds the PDF of a document of several pages; rejects when it can't. */
  documentPdf: (document: TaxDocument) => Promise<DocumentPdf>;
  /** The one page of a document, turned by its rotation, as its own file; rejects when it can't. */
  turnedPage: (document: TaxDocument) => Promise<TurnedFile>;
  /** Keeps bytes as a file of the app and gives its location. */
  writeTemporaryFile: (bytes: Uint8Array, extension: string, type: string) => Promise<string>;
  deleteFile: (location: string) => Promise<void>;
  /** A delivered document, as it was sent, leaves the list at once, whatever the others do. */
  onDelivered: (sent: TaxDocument) => void;
  /**
   * At a document's turn (its post, or its PDF, is about to be made): the document as it is to
   * go now, held until its answer; null when the person deleted it meanwhile.
   */
  takeTurn?: (document: TaxDocument) => Turn | null;
  /**
   * Starts preparing a document's PDF before its turn, from the pages it has at the tap; what
   * its turn brings is built from what still matches.
   */
  prepareAhead?: (document: TaxDocument) => void;
  /** Lets go of what was prepared ahead for a document that is over, if anything is left. */
  forgetPrepared?: (document: TaxDocument) => void;
  now?: () => number;
};

/** A document whose turn has come, and the call that lets it go once it is answered. */
export type Turn = { document: TaxDocument; release: () => void };

const PDF_TYPE = 'application/pdf';

/** The extension of a file the app writes for a post. */
function extensionOf(type: string): string {
  if (type === 'image/png') return 'png';
  return type.startsWith('image/') ? 'jpg' : 'pdf';
}

const isDelivered = (status: number) => status >= 200 && status <= 299;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Posts every document at once, each as one file, and resolves, when the last answer is in, with
 * the first-page names of the failed documents in the order their failures arrived. It never
 * rejects: whatever goes wrong with a document is that document's failure.
 *
 * A document of one page sends its page's file as it is, or turned when the person turned it;
 * one of several pages sends one PDF of them all. The PDFs are made one after another, each at
 * its document's turn, while the pictures of later ones are prepared ahead; each post starts as
 * soon as its file is ready. A document deleted before its turn is neither posted nor named as
 * failed.
 */
export function uploadDocuments(
  documents: readonly TaxDocument[],
  connection: UploadConnection,
  type: UploadType,
  deps: UploadDeps,
): Promise<string[]> {
  const now = deps.now ?? Date.now;

  /** Keeps bytes as a file for one post, deleted once the post is over. */
  async function temporaryFile(
    bytes: Uint8Array,
    fileName: string,
    type: string,
  ): Promise<[UploadFile, () => void]> {
    const uri = await deps.writeTemporaryFile(bytes, extensionOf(type), type);
    const release = () =>
      deps
        .deleteFile(uri)
        .catch((error: unknown) => console.log('## delete upload file err', error));
    return [{ uri, fileName, type }, release];
  }

  /** The document's file and what to do once its post is over. */
  async function fileOf(document: TaxDocument): Promise<[UploadFile, () => void]> {
    if (document.pages.length <= 1) {
      const file = pageFileOf(document, now());
      if (!file) throw new Error(`Document ${document.id} has no page`);
      if (!document.pages[0].page.rotation) return [file, () => undefined];
      const turned = await deps.turnedPage(document);
      return temporaryFile(turned.bytes, file.fileName, turned.type);
    }
    const pdf = await deps.documentPdf(document);
    return temporaryFile(pdf.bytes, pdf.name, PDF_TYPE);
  }

  async function send([file, release]: [UploadFile, () => void]): Promise<boolean> {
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

    const answered = (sent: TaxDocument, turn: Turn | null, delivered: boolean) => {
      forget(sent);
      if (!turn) {
        open -= 1;
        checkRequest(open, failed);
        return;
      }
      const { document } = turn;
      const name = document.pages[0]?.page.name ?? '';
      try {
        if (delivered) deps.onDelivered(document);
        else failed.push(name);
      } catch (error) {
        console.log('## upload answer err', messageOf(error));
        failed.push(name);
      } finally {
        turn.release();
        // Counted whatever happened, so that the sending always ends.
        open -= 1;
        checkRequest(open, failed);
      }
    };

    const take = (document: TaxDocument): Turn | null => {
      if (!deps.takeTurn) return { document, release: () => undefined };
      try {
        return deps.takeTurn(document);
      } catch (error) {
        console.log('## upload turn err', messageOf(error));
        return { document, release: () => undefined };
      }
    };

    const forget = (document: TaxDocument) => {
      try {
        deps.forgetPrepared?.(document);
      } catch (error) {
        console.log('## upload forget err', messageOf(error));
      }
    };

    if (open === 0) resolve(failed);
    // Nothing to build for a connection that can't be posted to.
    const postable = hasUploadAddress(connection);
    let building: Promise<unknown> = Promise.resolve();
    if (postable) {
      for (const document of documents) {
        if (document.pages.length <= 1) continue;
        try {
          deps.prepareAhead?.(document);
        } catch (error) {
          // Then it is prepared at its turn.
          console.log('## upload prepare err', document.id, messageOf(error));
        }
      }
    }
    for (const document of documents) {
      // A document of one page has its turn at once; a PDF's comes when the one before is made.
      const built = postable && document.pages.length > 1;
      const turn = built ? building.then(() => take(document)) : Promise.resolve(take(document));
      const ready = turn.then((taken) => {
        if (!taken) return null;
        if (!postable) throw new Error('No address to upload to');
        return fileOf(taken.document);
      });
      if (built) building = ready.catch(() => undefined);
      ready
        .then((file) => (file ? send(file) : false))
        .catch((error: unknown) => {
          console.log('## upload failed', document.id, messageOf(error));
          return false;
        })
        .then(async (delivered) => answered(document, await turn, delivered));
    }
  });
}

export const UPLOAD_FAILED_TITLE = 'Error while uploading the files';

export function uploadFailedMessage(failedNames: readonly string[]): string {
  return 'An error occurred while sending the following files:' + failedNames.join(',');
}
