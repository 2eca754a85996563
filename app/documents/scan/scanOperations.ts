import type { Dispatch } from '@reduxjs/toolkit';

import { AppHelper } from '../../foundation/AppHelper';
import { withoutFileScheme } from '../../foundation/fileLocation';
import { colors } from '../../foundation/colors';
import type { ScanConfig, ScannedPage, ScanResult } from '../../platform/documentScanner';
import { goTo } from '../../navigation/goTo';
import type { ScanStackParamList } from '../../navigation/routes';
import { ScanFrame, UIDocumentPage, type TaxDocument } from '../../state/documentModel';
import { beginArrival, type Arrival } from '../../session/gatheringSession';
import { landPages } from '../landPages';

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
  /** The store's documents as they are now: the chosen one's pages, the room left. */
  getDocuments: () => readonly TaxDocument[];
  /** Whether the scan screen still shows; only then does it move on. Always, when not given. */
  isShowing?: () => boolean;
  deleteImageFile?: (location: string) => void;
  now?: () => number;
};

/** The page of a scan's enhanced picture; with its frame where the scanner kept one. */
export function scannedPage(uri: string, now: number, frame?: ScanFrame): UIDocumentPage {
  return new UIDocumentPage(uri, 'image/jpeg', false, 'Camera', `${now}.jpg`, 0, frame ?? null);
}

/** The frame a scanned page may be straightened again from: only where its corners came too. */
function keptFrame(scan: ScannedPage): ScanFrame | undefined {
  return scan.corners && scan.originalUrl
    ? new ScanFrame(scan.originalUrl, scan.corners)
    : undefined;
}

/** Compares what deleteImageFile would delete. */
function sameFile(a: string, b: string): boolean {
  return withoutFileScheme(a) === withoutFileScheme(b);
}

/**
 * The assisted scan's operations: one scan, its pages into the store by the landing rule, back
 * to the review while the scan screen shows and its session lasts.
 */
export function createScanOperations(deps: ScanDeps) {
  const { params, dispatch, navigation } = deps;
  const deleteImageFile = deps.deleteImageFile ?? AppHelper.deleteImageFile;
  const now = deps.now ?? Date.now;
  let arrival: Arrival | null = null;

  const returnToReview = () => {
    if (arrival?.session.ended || (deps.isShowing && !deps.isShowing())) return;
    goTo(navigation, params.returningScreen, { category: params.category });
  };

  /** Marks the scan under way, for the document selected when it began. */
  const begin = (): Arrival => {
    const chosen = deps
      .getDocuments()
      .find((document) => document.id === params.selectedDocumentId);
    arrival = beginArrival(chosen?.pages ?? null);
    return arrival;
  };

  /** Lands the pictures as pages, in order (see `landPages`), and returns. */
  const savePhotos = (uris: readonly string[], frames: readonly (ScanFrame | undefined)[] = []) => {
    landPages(
      arrival ?? begin(),
      uris.map((uri, index) => scannedPage(uri, now(), frames[index])),
      {
        getDocuments: deps.getDocuments,
        dispatch,
        category: () => params.category,
        deleteCopy: deleteImageFile,
      },
    );
    returnToReview();
  };

  const savePhoto = (uri: string) => savePhotos([uri]);

  /**
   * Deletes the kit's other files and the pages that are no pages; a kept picture never,
   * however the kit spells its location.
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
    result.scans.forEach((scan, index) => {
      // A kept page's frame stays with it while it has corners to be set again from.
      if (index >= keptCount || !keptFrame(scan)) drop(scan.originalUrl);
      if (index >= keptCount) drop(scan.enhancedUrl);
    });
  };

  const onCancel = () => {
    arrival?.finish();
    returnToReview();
  };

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
    // iOS's kit may return several pages: they land in order up to the first without a picture.
    const usable = result.scans.findIndex((scan) => !scan.enhancedUrl);
    const scans = usable === -1 ? result.scans : result.scans.slice(0, usable);
    // The kit's other files go first: a page that finds no room is deleted by the landing.
    deleteAdditionalResultFiles(result, scans.length);
    savePhotos(
      scans.map((scan) => scan.enhancedUrl),
      scans.map(keptFrame),
    );
  };

  const startScan = (): Promise<void> => {
    begin();
    return deps.scanDocument(SCAN_CONFIGURATION).then(onScanned, onScanFailed);
  };

  return { startScan, savePhoto, savePhotos, deleteAdditionalResultFiles, onCancel };
}
