import { PDF_DESIGNATION } from '../platform/documentPicker';

/** A PDF page: the picker's own designation for PDF files, or the PDF MIME type. */
export function isPdfType(type: string | null | undefined): boolean {
  return type === PDF_DESIGNATION || type === 'application/pdf';
}
