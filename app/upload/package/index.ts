export { processAllDocuments } from './processAllDocuments';
export { processDocumentStructure } from './processDocumentStructure';
export { processDocumentImageToPdfStructure } from './processDocumentImageToPdfStructure';
export type { PackageContext } from './appPackage';
export { PackagedFile } from './PackagedFile';
export { PackageBuildError, isPackageBuildError, type PackageBuildStep } from './errors';
