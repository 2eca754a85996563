import type { MultipartPost } from '../../platform/multipart';
import type { TaxDocument } from '../../state/documentModel';
import type { UploadConnection } from '../../state/qrCodeProperties';
import { uploadRequestOf, type UploadType } from './uploadRequest';

export type UploadDeps = {
  /** Resolves with the answer's status; rejects when no answer comes. */
  post: (post: MultipartPost) => Promise<number>;
  /** A delivered document leaves the list at once, whatever the others do. */
  onDelivered: (documentId: number) => void;
  now?: () => number;
};

const isDelivered = (status: number) => status >= 200 && status <= 299;

/**
 * Posts every document at once and resolves, when the last answer is in, with the first-page
 * names of the failed documents in the order their failures arrived.
 */
export function uploadDocuments(
  documents: readonly TaxDocument[],
  connection: UploadConnection,
  type: UploadType,
  deps: UploadDeps,
): Promise<string[]> {
  const now = deps.now ?? Date.now;
  return new Promise((resolve) => {
    let open = documents.length;
    const failed: string[] = [];

    const checkRequest = (remaining: number, failedNames: string[]) => {
      if (remaining >= 1) return;
      resolve(failedNames);
    };

    if (open === 0) resolve(failed);
    for (const document of documents) {
      const request = uploadRequestOf(document, connection, type, now());
      const sent = request
        ? deps.post(request)
        : Promise.reject(new Error('No address to upload to'));
      sent
        .then(
          (status) => isDelivered(status),
          () => false,
        )
        .then((delivered) => {
          try {
            if (delivered) deps.onDelivered(document.id);
            else failed.push(document.pages[0]?.page.name ?? '');
          } finally {
            // Counted whatever happened, so that the sending always ends.
            open -= 1;
            checkRequest(open, failed);
          }
        });
    }
  });
}

export const UPLOAD_FAILED_TITLE = 'Error while uploading the files';

export function uploadFailedMessage(failedNames: readonly string[]): string {
  return 'An error occurred while sending the following files:' + failedNames.join(',');
}
