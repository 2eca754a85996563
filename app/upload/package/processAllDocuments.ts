import type { TaxDocument } from '../../state/documentModel';
import { appPackageBuilder, type PackageContext } from './appPackage';
import type { ProgressListener } from './packageBuilder';

/**
 * The upload package of the documents, in their order: compact JSON of one `PackagedFile` per
 * document ("[]" for none; "" when the JSON can't be written). `onProgress` is told after each
 * page is prepared, with the count of all pages of all documents.
 *
 * Rejects with a `PackageBuildError` when any page can't be made (resized, measured, read,
 * embedded, saved) or a PDF file can't be read: such a package is never sent.
 */
export function processAllDocuments(
  documents: readonly TaxDocument[],
  context: PackageContext,
  onProgress?: ProgressListener,
): Promise<string> {
  return appPackageBuilder(context).processAllDocuments(documents, onProgress);
}

/** The same package as pieces of its text, for a request body made of them. */
export function packageParts(
  documents: readonly TaxDocument[],
  context: PackageContext,
  onProgress?: ProgressListener,
): Promise<string[]> {
  return appPackageBuilder(context).packageParts(documents, onProgress);
}
