import { ActionCreators } from '../../state/actions';
import { pageIdentity, type TaxDocument } from '../../state/documentModel';

type Removal = ReturnType<typeof ActionCreators.deleteDocument | typeof ActionCreators.removePage>;

/**
 * What takes a delivered document out of the list as it is now. Ids are reused, so a document is
 * known by its pages: each page keeps its key as long as it stays, and a page added later, or a
 * later document that took the id, has keys of its own. Only the pages that
 * were sent leave; pages added while the post was under way stay for the next send.
 */
export function removalOfDelivered(
  documents: readonly TaxDocument[],
  sent: TaxDocument,
): Removal[] {
  const current = documents.find((document) => document.id === sent.id);
  if (!current) return [];
  const sentPages = new Set(sent.pages.map(pageIdentity));
  const positions = current.pages.flatMap((page, index) =>
    sentPages.has(pageIdentity(page)) ? [index] : [],
  );
  if (positions.length === 0) return [];
  if (positions.length === current.pages.length) {
    return [ActionCreators.deleteDocument(sent.id, true)];
  }
  // From the last, so that each position still names its page.
  return positions.reverse().map((index) => ActionCreators.removePage(sent.id, index, true));
}
