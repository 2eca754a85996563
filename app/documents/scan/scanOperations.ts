import type { Dispatch } from '@reduxjs/toolkit';

import { AppHelper } from '../../foundation/AppHelper';
import { colors } from '../../foundation/colors';
import type { ScanConfig, ScanResult } from '../../platform/documentScanner';
import { goTo } from '../../shell/navigation/goTo';
import type { ScanStackParamList } from '../../shell/navigation/routes';
import { ActionCreators } from '../../state/actions';
import { UIDocumentPage } from '../../state/documentModel';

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
  deleteImageFile?: (location: string) => void;
  now?: () => number;
};

/** The page of a scan's enhanced picture. */
export function scannedPage(uri: string, now: number): UIDocumentPage {
  return new UIDocumentPage(uri, 'image/jpeg', false, 'Camera', `${now}.jpg`);
}

/** deleteImageFile acts on the path behind a file URL: compare what it would delete. */
function sameFile(a: string, b: string): boolean {
  return a.replace('file://', '') === b.replace('file://', '');
}

/** The assisted scan's operations: one scan, its page into the store, back to the review. */
export function createScanOperations(deps: ScanDeps) {
  const { params, dispatch, navigation } = deps;
  const deleteImageFile = deps.deleteImageFile ?? AppHelper.deleteImageFile;
  const now = deps.now ?? Date.now;

  const returnToReview = () =>
    goTo(navigation, params.returningScreen, { category: params.category });

  const savePhoto = (uri: string) => {
    const page = scannedPage(uri, now());
    if (params.selectedDocumentId === null) {
      dispatch(ActionCreators.addDocument(params.category, page));
    } else {
      dispatch(ActionCreators.addPage(params.selectedDocumentId, page));
    }
    returnToReview();
  };

  /** Deletes the kit's other files; the kept picture never, however the kit spells its location. */
  const deleteAdditionalResultFiles = (result: ScanResult) => {
    const kept = result.scans[0].enhancedUrl;
    const { multiPageDocumentUrl } = result;
    if (multiPageDocumentUrl && !sameFile(multiPageDocumentUrl, kept)) {
      deleteImageFile(multiPageDocumentUrl);
    }
    const { originalUrl } = result.scans[0];
    if (originalUrl && !sameFile(originalUrl, kept)) deleteImageFile(originalUrl);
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
    savePhoto(result.scans[0].enhancedUrl);
    deleteAdditionalResultFiles(result);
  };

  const startScan = (): Promise<void> =>
    deps.scanDocument(SCAN_CONFIGURATION).then(onScanned, onScanFailed);

  return { startScan, savePhoto, deleteAdditionalResultFiles, onCancel };
}
