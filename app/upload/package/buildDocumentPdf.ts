import type { TaxDocument } from '../../state/documentModel';
import { appPackageBuilder, type PackageContext } from './appPackage';
import type { DocumentPdf, TurnedFile } from './packageBuilder';

/**
 * One PDF of all the document's pages in order, laid out as the drop box's, a picked PDF's
 * pages copied in as they are; named by the package's rule. Rejects with a `PackageBuildError`
 * on any failure.
 */
export function buildDocumentPdf(
  document: TaxDocument,
  context: PackageContext,
): Promise<DocumentPdf> {
  return appPackageBuilder(context).documentPdf(document);
}

/**
 * The document's one page as its own file, turned as the person turned it. Rejects with a
 * `PackageBuildError` on any failure.
 */
export function buildTurnedPage(
  document: TaxDocument,
  context: PackageContext,
): Promise<TurnedFile> {
  return appPackageBuilder(context).turnedPage(document);
}
