import type { TaxDocument } from '../../state/documentModel';
import { appPackageBuilder, type PackageContext } from './appPackage';
import type { PackagedFile } from './PackagedFile';

/**
 * The `PackagedFile` of a picture document: one PDF with one page per picture. Rejects with a
 * `PackageBuildError` when a page can't be made or the PDF can't be saved.
 */
export function processDocumentImageToPdfStructure(
  document: TaxDocument,
  context: PackageContext,
): Promise<PackagedFile> {
  return appPackageBuilder(context).processDocumentImageToPdfStructure(document);
}
