/*
 * Words the alerts for picks that were refused or pages that were dropped. Texts come from the
 * string table, while limits come from the configuration at the time of the call, so a changed
 * limit shows up in the message by itself. File sizes arrive in bytes and pass through one
 * formatter, which keeps the file's figure and the limit comparable.
 */
import { config } from '../../foundation/config';
import { strings } from '../../foundation/strings';
import { showAlert } from '../../platform/alerts';

/** Bytes as megabytes with one decimal, as the size alerts show them: 15728640 → "15.0". */
export function sizeInMegabytes(bytes: number): string {
  // The result is rounded, so a file one byte over a limit reads the same as the limit: 15728641
  // bytes also gives "15.0".
  return (bytes / 1024 / 1024).toFixed(1);
}

export function showImageFileNotAllowedBecauseOfSize(size: number): void {
  showAlert(
    strings('review_page.modal_image_size_title'),
    strings('review_page.modal_image_size_message', {
      sizeFile: sizeInMegabytes(size),
      sizeMax: sizeInMegabytes(config.MAX_ATTACHMENT_PICTURE_SIZE),
    }),
    [{ text: strings('review_page.modal_image_size_btn_close') }],
  );
}

export function showPdfFileNotAllowedBecauseOfSize(size: number): void {
  showAlert(
    strings('review_page.modal_pdf_size_title'),
    strings('review_page.modal_pdf_size_message', {
      sizeFile: sizeInMegabytes(size),
      sizeMax: sizeInMegabytes(config.MAX_ATTACHMENT_PDF_SIZE),
    }),
    [{ text: strings('review_page.modal_pdf_size_btn_close') }],
  );
}

export function showFileExtensionNotAllowed(): void {
  showAlert(
    strings('review_page.modal_extension_title'),
    strings('review_page.modal_extension_message'),
    [{ text: strings('review_page.modal_extension_btn_close') }],
  );
}

export function showMissingStoragePermission(): void {
  showAlert(
    strings('review_page.missing_permissions_title'),
    strings('review_page.missing_permissions_message'),
    [{ text: strings('review_page.ok_button') }],
  );
}

/**
 * Pages of one pick or scan that were not kept, in one alert: `documentFull` found their
 * document full, `sessionFull` found five documents already.
 */
export function showPagesNotKept(documentFull: number, sessionFull: number): void {
  // A caller can report its counts without checking them first: two zeros show nothing.
  if (documentFull + sessionFull === 0) return;
  // Once any page met the document limit, both counts are added into one message that names both
  // limits: 2 and 1 give a count of 3. Otherwise the text speaks of the full document, with its
  // own wording for a single page.
  const message =
    sessionFull === 0
      ? strings(
          documentFull === 1
            ? 'review_page.modal_document_full_message_one'
            : 'review_page.modal_document_full_message',
          { count: documentFull },
        )
      : strings('review_page.modal_limit_message', {
          count: documentFull + sessionFull,
          documents: config.MAX_NUMBER_OF_DOCS,
          pages: config.MAX_NUMBER_OF_PAGES_PER_DOC,
        });
  showAlert(strings('review_page.modal_limit_title'), message, [
    { text: strings('review_page.ok_button') },
  ]);
}
