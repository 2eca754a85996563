import DocumentScanner, { type ScanDocumentOptions } from 'react-native-document-scanner-plugin';

import type { ScanConfig, ScanResult } from './documentScannerTypes';

export type { ScanConfig, ScannedPage, ScanResult } from './documentScannerTypes';

// The plugin's enum values; its enums are not importable where the native module is mocked.
const IMAGE_FILE_PATH = 'imageFilePath' as ScanDocumentOptions['responseType'];
const CANCELLED = 'cancel';

/**
 * Scans with the platform's own document scanner (ML Kit on Android, VisionKit on iOS). It
 * writes one picture per scan, already cropped and enhanced, so a scan's enhanced and original
 * locations are the same file, and it assembles no document. The kit takes no colours: those of
 * the configuration only style the browser's overlay.
 */
export async function scanDocument(config: ScanConfig): Promise<ScanResult> {
  const response = await DocumentScanner.scanDocument({
    // Android only; iOS lets the user take several pages, which the scan screen keeps up to
    // the document's page limit.
    maxNumDocuments: config.multiPage ? undefined : 1,
    croppedImageQuality: config.jpegQuality,
    responseType: IMAGE_FILE_PATH,
  });
  if (response.status === CANCELLED) throw new Error('The user cancelled the document scan');
  const images = response.scannedImages ?? [];
  return { scans: images.map((url) => ({ enhancedUrl: url, originalUrl: url })) };
}
