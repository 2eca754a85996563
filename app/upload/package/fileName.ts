// File names of the upload package.

import { subtypeOf } from '../../documents/pageKinds';

// Everything but these is replaced. No "u" flag: the class is matched against single UTF-16
// units, so a character outside the basic plane becomes two "_", which the last step joins.
const NOT_ALLOWED = /[^a-zA-Z0-9äöüÄÖÜß-]/g;
const UNDERSCORE_RUN = /_{2,}/g;

/**
 * The name of the PDF made from a picture document: each disallowed unit becomes "_", ".pdf" is
 * appended, and every run of "_" is joined into one. Nothing is trimmed.
 */
export function pdfFileName(documentName: string): string {
  return `${documentName.replace(NOT_ALLOWED, '_')}.pdf`.replace(UNDERSCORE_RUN, '_');
}

/**
 * The name of a document that travels as its one PDF file: the first page's name when it has
 * one, else the trimmed document name, "_", the page number, "." and the subtype of its type.
 */
export function passedFileName(
  document: { name: string; pages: readonly { page: { name?: string | null } }[] },
  page: { pageNumber: number; page: { type: string } },
): string {
  const firstName = document.pages[0]?.page.name;
  if (firstName) return firstName;
  return `${document.name.trim()}_${page.pageNumber}.${subtypeOf(page.page.type)}`;
}
