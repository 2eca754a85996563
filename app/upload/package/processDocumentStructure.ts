import type { TaxDocument, TaxPage } from '../../state/documentModel';
import { appPackageBuilder, type PackageContext } from './appPackage';
import type { PackagedFile } from './PackagedFile';

/**
 * The `PackagedFile` of a document that is one PDF file: the file itself, read as Base64.
 * Rejects with a `PackageBuildError` when the file can't be read.
 */
export function processDocumentStructure(
  document: TaxDocument,
  page: TaxPage,
  context: PackageContext,
): Promise<PackagedFile> {
  return appPackageBuilder(context).processDocumentStructure(document, page);
}
