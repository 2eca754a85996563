import { config } from '../foundation/config';
import type { TaxDocument } from '../state/documentModel';

/**
 * The document a page that arrives now goes to: the one chosen when its pick began, while it
 * still exists and has room. A pick can take long (a large picture is checked first), and the
 * user may have moved on meanwhile; a page whose document is gone or full starts a new one
 * instead of landing elsewhere or overfilling it.
 */
export function pageTarget(
  documents: readonly TaxDocument[],
  chosenId: number | null,
): number | null {
  if (chosenId === null) return null;
  const chosen = documents.find((document) => document.id === chosenId);
  return chosen && chosen.pages.length < config.MAX_NUMBER_OF_PAGES_PER_DOC ? chosenId : null;
}
