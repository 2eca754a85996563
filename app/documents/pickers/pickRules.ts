import { config } from '../../foundation/config';
import type { PickKind } from '../../platform/documentPicker';
import { subtypeOf } from '../pageKinds';

/** What to do with a file the document picker handed over. */
export type PickVerdict =
  | { kind: 'accept'; type: string }
  | { kind: 'ignore' }
  | { kind: 'pictureTooLarge'; size: number }
  | { kind: 'pdfTooLarge'; size: number }
  | { kind: 'notAllowed' };

export type PickFacts = { type?: string; size?: number };

export function isPictureType(type: string): boolean {
  return type.includes(config.IMAGE_EXTENSION);
}

export function isPdfPickType(type: string, pdfDesignation: string): boolean {
  return type === pdfDesignation || type.includes('application/pdf');
}

/** How every PDF file begins. */
export const PDF_SIGNATURE = '%PDF-';

/** Whether the first bytes of a file are those of a PDF file. */
export function startsAsPdf(head: Uint8Array): boolean {
  if (head.length < PDF_SIGNATURE.length) return false;
  for (let i = 0; i < PDF_SIGNATURE.length; i++) {
    if (head[i] !== PDF_SIGNATURE.charCodeAt(i)) return false;
  }
  return true;
}

/** The review screen's picks: pictures only once a document is selected. */
export function reviewPickKinds(hasSelectedDocument: boolean): PickKind[] {
  return hasSelectedDocument ? ['image'] : ['pdf', 'image'];
}

/**
 * The review screen's rule: pictures up to 15 MiB, PDF files up to 5 MiB and only as a new
 * document. Sizes are tested before the kind.
 */
export function judgeReviewPick(
  file: PickFacts,
  hasSelectedDocument: boolean,
  pdfDesignation: string,
): PickVerdict {
  const { type, size } = file;
  if (isEmptyPdf(file, pdfDesignation)) return { kind: 'notAllowed' };
  if (!type || !size) return { kind: 'ignore' };
  const picture = isPictureType(type);
  const pdf = isPdfPickType(type, pdfDesignation);
  if (picture && size > config.MAX_ATTACHMENT_PICTURE_SIZE)
    return { kind: 'pictureTooLarge', size };
  if (pdf && size > config.MAX_ATTACHMENT_PDF_SIZE) return { kind: 'pdfTooLarge', size };
  if (picture || (pdf && !hasSelectedDocument)) return { kind: 'accept', type };
  return { kind: 'notAllowed' };
}

/** A PDF of no bytes can't be sent anywhere; silence would leave the person guessing. */
function isEmptyPdf({ type, size }: PickFacts, pdfDesignation: string): boolean {
  return type !== undefined && size === 0 && isPdfPickType(type, pdfDesignation);
}

/** The Confluence and forms screen's rule: any kind, 15 MiB for every file. */
export function judgeUploadPick(file: PickFacts, pdfDesignation: string): PickVerdict {
  const { type, size } = file;
  if (isEmptyPdf(file, pdfDesignation)) return { kind: 'notAllowed' };
  if (size !== undefined && size > config.MAX_ATTACHMENT_PICTURE_SIZE) {
    return { kind: 'pictureTooLarge', size };
  }
  if (!type) return { kind: 'ignore' };
  return { kind: 'accept', type };
}

/** The picker's name, or one made from the time and the subtype when it reports none. */
export function pickedFileName(name: string | undefined, type: string, now: number): string {
  return name || `file_${now}.${subtypeOf(type)}`;
}
