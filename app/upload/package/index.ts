export { packageParts, processAllDocuments } from './processAllDocuments';
export { processDocumentStructure } from './processDocumentStructure';
export { processDocumentImageToPdfStructure } from './processDocumentImageToPdfStructure';
export { buildDocumentPdf } from './buildDocumentPdf';
export type { PackageContext } from './appPackage';
export type { DocumentPdf, ProgressListener } from './packageBuilder';
export { PackagedFile } from './PackagedFile';
export { PackageBuildError, isPackageBuildError, type PackageBuildStep } from './errors';
