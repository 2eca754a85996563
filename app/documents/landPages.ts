import type { Dispatch } from '@reduxjs/toolkit';

import { AppHelper } from '../foundation/AppHelper';
import { ActionCreators } from '../state/actions';
import type { TaxDocument, UIDocumentPage } from '../state/documentModel';
import type { Arrival } from '../session/gatheringSession';
import { landingOf } from './pageTarget';
import { showPagesNotKept } from './pickers/pickAlerts';

/** A page's own files: its picture and the frame it was taken from, where one was kept. */
function filesOf(page: UIDocumentPage): string[] {
  return page.frame ? [page.uri, page.frame.uri] : [page.uri];
}

export type LandingDeps = {
  /** The store's documents as they are now. */
  getDocuments: () => readonly TaxDocument[];
  dispatch: Dispatch;
  /** The category a new document is named after. */
  category: () => string;
  /** The guarded delete of a copy that is not kept. */
  deleteCopy?: (uri: string) => void;
  /**
   * A pick of several files fills its one document and goes no further; a scan of several pages
   * goes on into new documents.
   */
  withinOneDocument?: boolean;
};

/**
 * Lands the pages of one pick or scan, in order (see `landingOf`): the first into the document
 * chosen when it began, each further one after the page before it (for a pick, up to that
 * document's room).
 * A page that finds no room is not kept, its copy is deleted, and one alert tells how many. When the arrival's session
 * has ended nothing is added, nothing shown, and every copy is deleted. Gives the count kept.
 */
export function landPages(
  arrival: Arrival,
  pages: readonly UIDocumentPage[],
  deps: LandingDeps,
): number {
  const deleteCopy = deps.deleteCopy ?? AppHelper.deleteImageFile;
  if (arrival.session.ended) {
    arrival.finish();
    console.log('## page arrived after its session ended', pages.length);
    pages.forEach((page) => filesOf(page).forEach((uri) => deleteCopy(uri)));
    return 0;
  }
  let chosen = arrival.chosenPages;
  const dropped = { documentFull: 0, sessionFull: 0 };
  for (const [index, page] of pages.entries()) {
    const following = deps.withinOneDocument === true && index > 0;
    const landing = landingOf(deps.getDocuments(), chosen, page, following);
    if (landing.kind === 'full' || landing.kind === 'documentFull') {
      dropped[landing.kind === 'full' ? 'sessionFull' : 'documentFull'] += 1;
      filesOf(page).forEach((uri) => deleteCopy(uri));
      continue;
    }
    if (landing.kind === 'page') deps.dispatch(ActionCreators.addPage(landing.documentId, page));
    else deps.dispatch(ActionCreators.addDocument(deps.category(), page));
    const holding = deps
      .getDocuments()
      .find((document) => document.pages.some((taxPage) => taxPage.page === page));
    chosen = holding ? holding.pages : null;
  }
  // Done only once its pages are in the store: a send that waits for it sends them too.
  arrival.finish();
  showPagesNotKept(dropped.documentFull, dropped.sessionFull);
  return pages.length - dropped.documentFull - dropped.sessionFull;
}
