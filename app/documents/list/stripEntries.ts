import { config } from '../../foundation/config';
import type { TaxDocument, TaxPage, UIDocumentPage } from '../../state/documentModel';
import { isPdfType } from '../pageKinds';
import { documentHolding } from '../pageTarget';

export const ADD_TILE = 'addBtn';

export type StripEntry =
  { id: number; page: UIDocumentPage } | { id: typeof ADD_TILE; page?: undefined };

/**
 * One entry per page, named by its position; the add tile only while the document holds no
 * PDF page and fewer pages than the limit.
 */
export function stripEntries(images: TaxPage[]): StripEntry[] {
  const entries: StripEntry[] = images.map((image, position) => ({
    id: position,
    page: image.page,
  }));
  const hasPdf = images.some((image) => isPdfType(image.page.type));
  if (!hasPdf && images.length < config.MAX_NUMBER_OF_PAGES_PER_DOC) entries.push({ id: ADD_TILE });
  return entries;
}

/**
 * Where the picks and scans under way are headed, as far as can be told now: the chosen
 * document while it exists and has room, else a new document.
 */
export function arrivingCounts(
  documents: readonly TaxDocument[],
  arrivals: readonly { chosenPages: readonly TaxPage[] | null }[],
): { byDocument: ReadonlyMap<number, number>; newDocuments: number } {
  const byDocument = new Map<number, number>();
  let newDocuments = 0;
  for (const { chosenPages } of arrivals) {
    const chosen = chosenPages ? documentHolding(documents, chosenPages) : undefined;
    const taken = chosen ? (byDocument.get(chosen.id) ?? 0) : 0;
    if (chosen && chosen.pages.length + taken < config.MAX_NUMBER_OF_PAGES_PER_DOC) {
      byDocument.set(chosen.id, taken + 1);
    } else newDocuments += 1;
  }
  return { byDocument, newDocuments };
}
