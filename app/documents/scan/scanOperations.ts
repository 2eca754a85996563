import type { Dispatch } from '@reduxjs/toolkit';

import { AppHelper, deletionPath } from '../../foundation/AppHelper';
import { colors } from '../../foundation/colors';
import { config } from '../../foundation/config';
import type { ScanConfig, ScanResult } from '../../platform/documentScanner';
import { goTo } from '../../shell/navigation/goTo';
import type { ScanStackParamList } from '../../shell/navigation/routes';
import { ActionCreators } from '../../state/actions';
import { UIDocumentPage, type TaxDocument } from '../../state/documentModel';

export type ScanParams = ScanStackParamList['CameraScreenAssisted'];

/** One page per scan, in the app's colours. */
export const SCAN_CONFIGURATION: ScanConfig = {
  multiPage: false,
  source: 'camera',
  jpegQuality: 100,
  foregroundColor: colors.white,
  backgroundColor: colors.primary,
  highlightColor: colors.highlight,
};

export type ScanDeps = {
  params: ScanParams;
  dispatch: Dispatch;
  navigation: Parameters<typeof goTo>[0];
  scanDocument: (config: ScanConfig) => Promise<ScanResult>;
  /** The store's documents as they are now: the selected one's room, a new one's id. */
  getDocuments: () => readonly TaxDocument[];
  deleteImageFile?: (location: string) => void;
  now?: () => number;
};

/** The page of a scan's enhanced picture. */
export function scannedPage(uri: string, now: number): UIDocumentPage {
  return new UIDocumentPage(uri, 'image/jpeg', false, 'Camera', `${now}.jpg`);
}

/** Compares what deleteImageFile would delete. */
function sameFile(a: string, b: string): boolean {
  return deletionPath(a) === deletionPath(b);
}

/** The assisted scan's operations: one scan, its page into the store, back to the review. */
export function createScanOperations(deps: ScanDeps) {
  const { params, dispatch, navigation } = deps;
  const deleteImageFile = deps.deleteImageFile ?? AppHelper.deleteImageFile;
  const now = deps.now ?? Date.now;

  const returnToReview = () =>
    goTo(navigation, params.returningScreen, { category: params.category });

  /**
   * The document the scan's pages go to: the selected one while it still exists (a Confluence
   * delivery may have removed it during the scan), else a new one.
   */
  const target = () => {
    const { selectedDocumentId } = params;
    const documents = deps.getDocuments();
    return documents.some((document) => document.id === selectedDocumentId)
      ? selectedDocumentId
      : null;
  };

  /** Pages the target document can still take. */
  const room = (documentId: number | null) => {
    const selected = deps.getDocuments().find((document) => document.id === documentId);
    return config.MAX_NUMBER_OF_PAGES_PER_DOC - (selected?.pages.length ?? 0);
  };

  /** Stores the pictures as pages, in order, into the target document or a new one. */
  const savePhotos = (uris: readonly string[], into: number | null = target()) => {
    let documentId = into;
    for (const uri of uris) {
      const page = scannedPage(uri, now());
      if (documentId === null) {
        dispatch(ActionCreators.addDocument(params.category, page));
        // The new document is the last one: its id takes the further pages.
        documentId = deps.getDocuments().at(-1)?.id ?? null;
      } else {
        dispatch(ActionCreators.addPage(documentId, page));
      }
    }
    returnToReview();
  };

  const savePhoto = (uri: string) => savePhotos([uri]);

  /**
   * Deletes the kit's other files and the pages beyond the document's limit; a kept picture
   * never, however the kit spells its location.
   */
  const deleteAdditionalResultFiles = (result: ScanResult, keptCount = 1) => {
    const kept = result.scans.slice(0, keptCount).map((scan) => scan.enhancedUrl);
    const isKept = (location: string) => kept.some((uri) => sameFile(uri, location));
    const deleted: string[] = [];
    const drop = (location: string | undefined) => {
      if (!location || isKept(location) || deleted.some((uri) => sameFile(uri, location))) return;
      deleted.push(location);
      deleteImageFile(location);
    };
    drop(result.multiPageDocumentUrl);
    result.scans.forEach(({ enhancedUrl, originalUrl }, index) => {
      drop(originalUrl);
      if (index >= keptCount) drop(enhancedUrl);
    });
  };

  const onCancel = () => returnToReview();

  const onScanFailed = (error: unknown) => {
    console.log('##scanDocument failed', error);
    onCancel();
  };

  const onScanned = (result: ScanResult) => {
    // A page without a picture would be a broken page: count it as a failed scan.
    if (!result.scans?.length || !result.scans[0].enhancedUrl) {
      onScanFailed(new Error('The scan returned no page'));
      return;
    }
    // iOS's kit may return several pages: as many as the document can take are kept, in order.
    const usable = result.scans.findIndex((scan) => !scan.enhancedUrl);
    const documentId = target();
    const keptCount = Math.min(room(documentId), usable === -1 ? result.scans.length : usable);
    savePhotos(
      result.scans.slice(0, keptCount).map((scan) => scan.enhancedUrl),
      documentId,
    );
    deleteAdditionalResultFiles(result, keptCount);
  };

  const startScan = (): Promise<void> =>
    deps.scanDocument(SCAN_CONFIGURATION).then(onScanned, onScanFailed);

  return { startScan, savePhoto, savePhotos, deleteAdditionalResultFiles, onCancel };
}
