import { config } from '../foundation/config';
import type { UIDocumentPage } from '../state/documentModel';

/**
 * The designations pickers give PDF files: the MIME type on Android, on the web and with
 * expo-document-picker everywhere; the type identifier that iOS pickers report.
 */
export const PDF_TYPES: readonly string[] = ['application/pdf', 'com.adobe.pdf'];

/** A PDF page; every other page is a picture page. */
export function isPdfType(type: string | null | undefined): boolean {
  return type != null && PDF_TYPES.includes(type);
}

/**
 * The subtype of a designation: the text after its "/" ("pdf" for "application/pdf"); a type
 * identifier without "/" ends in it ("pdf" for "com.adobe.pdf").
 */
export function subtypeOf(type: string): string {
  const slash = type.indexOf('/');
  return slash >= 0 ? type.slice(slash + 1) : type.slice(type.lastIndexOf('.') + 1);
}

// Pictures the platform said it can't draw. The store holds each page record unchanged, so the
// record itself carries the mark for as long as the page exists.
const undrawable = new WeakSet<UIDocumentPage>();

/** Marks a picture page that can't be drawn: it travels as it is, never inside a PDF. */
export function markUndrawable(page: UIDocumentPage): void {
  undrawable.add(page);
}

/**
 * A page that can't be one of several pages of a PDF: neither a PDF nor a picture that can be
 * drawn (a text note, a Word file, a HEIC picture the browser can't decode). It is always a
 * document of its own.
 */
export function standsAlone(page: UIDocumentPage): boolean {
  if (undrawable.has(page)) return true;
  return !isPdfType(page.type) && !page.type.includes(config.IMAGE_EXTENSION);
}
