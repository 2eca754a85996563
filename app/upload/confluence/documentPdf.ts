import type { PackageContext } from '../package/appPackage';
import type { TaxDocument } from '../../state/documentModel';
import type { DocumentPdf, TurnedFile } from './uploadDocuments';

/** The PDF of all of a document's pages; the package, with pdf-lib, loads on first use. */
export async function buildDocumentPdf(
  document: TaxDocument,
  context: PackageContext,
): Promise<DocumentPdf> {
  return (await import('../package')).buildDocumentPdf(document, context);
}

/** The one page of a document as its own file, turned; the package loads as above. */
export async function buildTurnedPage(
  document: TaxDocument,
  context: PackageContext,
): Promise<TurnedFile> {
  return (await import('../package')).buildTurnedPage(document, context);
}
