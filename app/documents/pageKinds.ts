/**
 * The designations pickers give PDF files: the MIME type on Android, on the web and with
 * expo-document-picker everywhere; the type identifier that iOS pickers report.
 */
export const PDF_TYPES: readonly string[] = ['application/pdf', 'com.adobe.pdf'];

/** A PDF page; every other page is a picture page. */
export function isPdfType(type: string | null | undefined): boolean {
  return type != null && PDF_TYPES.includes(type);
}
