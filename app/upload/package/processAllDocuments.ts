import type { TaxDocument } from '../../state/documentModel';
import { appPackageBuilder, type PackageContext } from './appPackage';

/**
 * The upload package of the documents, in their order: compact JSON of one `PackagedFile` per
 * document ("[]" for none; "" when the JSON can't be written).
 *
 * Rejects only with a `PackageBuildError`, when a picture can't be resized or measured (or the
 * PDF writer can't start); every other failure is absorbed into the package and recorded.
 */
export function processAllDocuments(
  documents: readonly TaxDocument[],
  context: PackageContext,
): Promise<string> {
  return appPackageBuilder(context).processAllDocuments(documents);
}
