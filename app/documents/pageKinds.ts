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
