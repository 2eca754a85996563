import type { PackageBuilder, PackageContext } from '../package';
import type { TaxDocument } from '../../state/documentModel';
import type { UploadDeps } from './uploadDocuments';

/** What one send asks of the package: its documents' files, and their pictures prepared ahead. */
export type DocumentFiles = Pick<
  UploadDeps,
  'documentPdf' | 'turnedPage' | 'prepareAhead' | 'forgetPrepared'
>;

/**
 * One builder for all of a send's documents, so that pictures prepared ahead of a document's
 * turn are found there. The package, with pdf-lib, loads on first use; calls keep their order.
 */
export function documentFilesOf(context: PackageContext): DocumentFiles {
  let loaded: Promise<PackageBuilder> | undefined;
  const builder = () =>
    (loaded ??= import('../package').then(({ appPackageBuilder }) => appPackageBuilder(context)));
  const later = (what: string, use: (built: PackageBuilder) => void) => {
    builder()
      .then(use)
      .catch((error: unknown) => console.log(`## upload ${what} err`, error));
  };
  return {
    documentPdf: async (document: TaxDocument) => (await builder()).documentPdf(document),
    turnedPage: async (document: TaxDocument) => (await builder()).turnedPage(document),
    prepareAhead: (document) => later('prepare', (built) => built.prepareAhead(document)),
    forgetPrepared: (document) => later('forget', (built) => built.forgetPrepared(document.id)),
  };
}
