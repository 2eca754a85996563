/*
 * Holds the documents and their pages, and answers each change with new objects instead of
 * altering those a screen may hold. A changed document is rebuilt through `withPages`, while the
 * others stay the same objects. Turning and straightening share `changingPage`; the remaining
 * handlers build their lists themselves. The order of pages is their place in the array, not their
 * number, which is given on adding and never changed.
 */
import {
  ADD_DOCUMENT,
  ADD_PAGE,
  DELETE_DOCUMENT,
  MOVE_PAGE,
  REMOVE_PAGE,
  RESET_STATE,
  ROTATE_PAGE,
  SET_PAGE_CORNERS,
} from '../actionTypes';
import {
  pageWith,
  ScanFrame,
  TaxDocument,
  TaxPage,
  turnedClockwise,
  type UIDocumentPage,
} from '../documentModel';
import { createReducer } from './createReducer';

export type DocumentPageState = { documents: TaxDocument[] };

/**
 * The time is a parameter, so the result depends on the arguments alone: ` Tax ` at 1700000000000
 * gives `Tax_1700000000000`. For a first page whose name ends in `pdf`, category and time are
 * ignored.
 */
export function newDocumentName(category: string, page: UIDocumentPage, now: number): string {
  if (page.name && /pdf$/i.test(page.name)) return page.name;
  return `${category.trim()}_${now}`;
}

/**
 * Only id, name and pages are carried over; any further field of a document would have to be
 * copied here too.
 */
function withPages(document: TaxDocument, pages: TaxPage[]): TaxDocument {
  const copy = new TaxDocument(document.id, document.name);
  copy.pages = pages;
  return copy;
}

/**
 * The documents with one page of one document replaced by `change` of it; a document or
 * position that doesn't exist changes nothing. The page keeps its number and its key.
 */
function changingPage(
  state: DocumentPageState,
  idDocument: number,
  pageIndex: number,
  change: (page: UIDocumentPage) => UIDocumentPage | null,
): DocumentPageState {
  const document = state.documents.find((candidate) => candidate.id === idDocument);
  const old = document?.pages[pageIndex];
  const changed = old ? change(old.page) : null;
  // Returning the same state object tells subscribers that nothing changed. `change` can refuse as
  // well, by giving null.
  if (!document || !old || !changed) return state;
  const pages = document.pages.map((taxPage, index) =>
    index === pageIndex ? new TaxPage(taxPage.pageNumber, changed, taxPage.key) : taxPage,
  );
  return {
    documents: state.documents.map((other) =>
      other === document ? withPages(document, pages) : other,
    ),
  };
}

export const documentPageReducer = createReducer<DocumentPageState>(() => ({ documents: [] }), {
  [ADD_DOCUMENT]: (state, { category, page }) => {
    // Documents are only ever appended, so the last one has the highest id and the new id is
    // unique in the list. The id of a deleted last document is given again.
    const last = state.documents[state.documents.length - 1];
    const document = new TaxDocument(
      last ? last.id + 1 : 1,
      newDocumentName(category, page, Date.now()),
    );
    document.pages = [new TaxPage(1, page)];
    return { documents: [...state.documents, document] };
  },
  // The number is the page count plus one, not the highest number plus one: pages numbered 2 and 3
  // are followed by another 3.
  [ADD_PAGE]: (state, { idDocument, page }) => ({
    documents: state.documents.map((document) =>
      document.id === idDocument
        ? withPages(document, [...document.pages, new TaxPage(document.pages.length + 1, page)])
        : document,
    ),
  }),
  [REMOVE_PAGE]: (state, { idDocument, pageIndex }) => {
    const documents: TaxDocument[] = [];
    for (const document of state.documents) {
      if (document.id !== idDocument || !document.pages[pageIndex]) {
        documents.push(document);
        continue;
      }
      const pages = document.pages.filter((_page, index) => index !== pageIndex);
      // A document that loses its last page is dropped, so none stays behind empty.
      if (pages.length > 0) documents.push(withPages(document, pages));
    }
    return { documents };
  },
  [DELETE_DOCUMENT]: (state, { idDocument }) => ({
    documents: state.documents.filter((document) => document.id !== idDocument),
  }),
  [ROTATE_PAGE]: (state, { idDocument, pageIndex }) =>
    changingPage(state, idDocument, pageIndex, (page) =>
      pageWith(page, { rotation: turnedClockwise(page.rotation ?? 0) }),
    ),
  // The page keeps its record, so whoever holds it still finds it at its new place.
  [MOVE_PAGE]: (state, { idDocument, pageIndex, toIndex }) => {
    const document = state.documents.find((candidate) => candidate.id === idDocument);
    // The target must hold a page as well, so the furthest target is the last position, not the
    // one after it.
    if (!document || !document.pages[pageIndex] || !document.pages[toIndex]) return state;
    if (pageIndex === toIndex) return state;
    const pages = document.pages.filter((_page, index) => index !== pageIndex);
    // `pages` already lacks the moved page, so `toIndex` is its final position. The record is
    // taken from the old document, whose array is unchanged.
    pages.splice(toIndex, 0, document.pages[pageIndex]);
    return {
      documents: state.documents.map((other) =>
        other === document ? withPages(document, pages) : other,
      ),
    };
  },
  // Only a page that kept its frame can be straightened again.
  [SET_PAGE_CORNERS]: (state, { idDocument, pageIndex, uri, corners, filter }) =>
    changingPage(state, idDocument, pageIndex, (page) =>
      page.frame
        ? pageWith(page, { uri, frame: new ScanFrame(page.frame.uri, corners, filter) })
        : null,
    ),
  [RESET_STATE]: () => ({ documents: [] }),
});
