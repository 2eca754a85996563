import { config } from '../foundation/config';
import {
  pageIdentity,
  type TaxDocument,
  type TaxPage,
  type UIDocumentPage,
} from '../state/documentModel';
import { standsAlone } from './pageKinds';

/** Where a page that arrives now goes. */
export type Landing =
  | { kind: 'page'; documentId: number }
  | { kind: 'document' }
  /** Five documents already: the page can't be kept. */
  | { kind: 'full' }
  /** A further page of one pick or scan whose document has no room left: not kept. */
  | { kind: 'documentFull' };

/**
 * The document, as the store holds it now, that still holds any of `pages`. Ids are reused
 * (a removed last document's id goes to the next new one), but each page keeps its key as long
 * as it stays (turned or straightened again, it is a new record with the same key), so the pages
 * say which document it is.
 */
export function documentHolding(
  documents: readonly TaxDocument[],
  pages: readonly TaxPage[],
): TaxDocument | undefined {
  const known = new Set(pages.map(pageIdentity));
  return documents.find((document) => document.pages.some((page) => known.has(pageIdentity(page))));
}

/**
 * The document a page that arrives now goes to: the one chosen when its pick or scan began
 * (given by its pages then), while it still exists, has room and can take the page into one
 * PDF. A pick can take long (a large picture is checked first), and the user may have moved on
 * meanwhile; otherwise the page starts a new document while there are fewer than five.
 * `following` is true for a further page of the same pick or scan, chosen by the page before it.
 */
export function landingOf(
  documents: readonly TaxDocument[],
  chosenPages: readonly TaxPage[] | null,
  page: UIDocumentPage,
  following = false,
): Landing {
  const chosen = chosenPages ? documentHolding(documents, chosenPages) : undefined;
  if (chosen && !standsAlone(page) && !chosen.pages.some((taxPage) => standsAlone(taxPage.page))) {
    if (chosen.pages.length < config.MAX_NUMBER_OF_PAGES_PER_DOC) {
      return { kind: 'page', documentId: chosen.id };
    }
    // The further pictures of one pick fill its document and go no further.
    if (following) return { kind: 'documentFull' };
  }
  return documents.length < config.MAX_NUMBER_OF_DOCS ? { kind: 'document' } : { kind: 'full' };
}
