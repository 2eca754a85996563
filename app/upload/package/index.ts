export { packageParts, processAllDocuments } from './processAllDocuments';
export { buildDocumentPdf, buildTurnedPage } from './buildDocumentPdf';
export type { PackageContext } from './appPackage';
export type { DocumentPdf, ProgressListener, TurnedFile } from './packageBuilder';
export { PackagedFile } from './PackagedFile';
export { PackageBuildError, isPackageBuildError, type PackageBuildStep } from './errors';
