import {
  ADD_DOCUMENT,
  ADD_PAGE,
  DELETE_DOCUMENT,
  REMOVE_PAGE,
  RESET_STATE,
  RESTORE_DOCUMENTS,
} from '../actionTypes';
import { TaxDocument, TaxPage, type UIDocumentPage } from '../documentModel';
import { createReducer } from './createReducer';

export type DocumentPageState = { documents: TaxDocument[] };

export function newDocumentName(category: string, page: UIDocumentPage, now: number): string {
  if (page.name && /pdf$/i.test(page.name)) return page.name;
  return `${category.trim()}_${now}`;
}

function withPages(document: TaxDocument, pages: TaxPage[]): TaxDocument {
  const copy = new TaxDocument(document.id, document.name);
  copy.pages = pages;
  return copy;
}

export const documentPageReducer = createReducer<DocumentPageState>(() => ({ documents: [] }), {
  [ADD_DOCUMENT]: (state, { category, page }) => {
    const last = state.documents[state.documents.length - 1];
    const document = new TaxDocument(
      last ? last.id + 1 : 1,
      newDocumentName(category, page, Date.now()),
    );
    document.pages = [new TaxPage(1, page)];
    return { documents: [...state.documents, document] };
  },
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
      if (pages.length > 0) documents.push(withPages(document, pages));
    }
    return { documents };
  },
  [DELETE_DOCUMENT]: (state, { idDocument }) => ({
    documents: state.documents.filter((document) => document.id !== idDocument),
  }),
  [RESTORE_DOCUMENTS]: (_state, { documents }) => ({ documents: [...documents] }),
  [RESET_STATE]: () => ({ documents: [] }),
});
