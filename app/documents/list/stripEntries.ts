import { config } from '../../foundation/config';
import type { TaxPage, UIDocumentPage } from '../../state/documentModel';
import { isPdfType } from '../pageKinds';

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
