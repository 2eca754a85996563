export { packageParts, processAllDocuments } from './processAllDocuments';
export { appPackageBuilder, type PackageContext } from './appPackage';
export type { DocumentPdf, PackageBuilder, ProgressListener, TurnedFile } from './packageBuilder';
export { PackagedFile } from './PackagedFile';
export { PackageBuildError, isPackageBuildError, type PackageBuildStep } from './errors';
