import type { Dispatch } from '@reduxjs/toolkit';

import { config } from '../../foundation/config';
import { androidApiLevel, platformRules } from '../../platform/device';
import { PDF_DESIGNATION, pickDocuments, type PickedFile } from '../../platform/documentPicker';
import { deleteEntry, readHead } from '../../platform/files';
import { pickPhotos, type PhotoPickOptions, type PickedPhoto } from '../../platform/imagePicker';
import { requestPermission } from '../../platform/permissions';
import { AppHelper } from '../../foundation/AppHelper';
import { ActionCreators } from '../../state/actions';
import { UIDocumentPage } from '../../state/documentModel';
import type { Arrival } from '../../session/gatheringSession';
import { markUndrawable } from '../pageKinds';
import {
  showFileExtensionNotAllowed,
  showImageFileNotAllowedBecauseOfSize,
  showMissingStoragePermission,
  showPdfFileNotAllowedBecauseOfSize,
} from './pickAlerts';
import {
  isPdfPickType,
  isPictureType,
  judgeReviewPick,
  judgeUploadPick,
  PDF_SIGNATURE,
  pickedFileName,
  reviewPickKinds,
  startsAsPdf,
  type PickVerdict,
} from './pickRules';

export type PickDeps = {
  /** The screen's selected document at the moment of the call; null for a new document. */
  getSelectedDocumentId: () => number | null;
  /** Marks the pick as under way, for the document selected when it began. */
  beginArrival: () => Arrival;
  /**
   * Lands the accepted pages of one pick, in the order chosen, telling in one alert what did not
   * fit; the pick navigates nowhere, whenever it lands.
   */
  savePages: (pages: readonly UIDocumentPage[], arrival: Arrival) => void;
  /** How many pages the document the pick is for can still take. */
  roomLeft: () => number;
  /** The storage permission status in the store. */
  getStorageStatus: () => string;
  dispatch: Dispatch;
};

export type PickOperations = {
  requestStoragePermission: () => Promise<void>;
  openDocsPicker: () => Promise<void>;
  openImagesPicker: () => Promise<void>;
};

export const PHOTO_PICK_OPTIONS: PhotoPickOptions = {
  width: 300,
  height: 400,
  mediaType: 'photo',
  smartAlbums: [
    'PhotoStream',
    'CloudShared',
    'Generic',
    'Panoramas',
    'Favorites',
    'RecentlyAdded',
    'UserLibrary',
    'SelfPortraits',
    'Screenshots',
    'LivePhotos',
    'LongExposure',
    'Regular',
    'SyncedAlbum',
    'Imported',
  ],
};

/** How one screen's file pick differs from the other's. */
type PickScreen = {
  kinds: (hasSelectedDocument: boolean) => Parameters<typeof pickDocuments>[0];
  judge: (file: PickedFile, hasSelectedDocument: boolean) => PickVerdict;
};

const REVIEW_SCREEN: PickScreen = {
  kinds: reviewPickKinds,
  judge: (file, hasSelectedDocument) => judgeReviewPick(file, hasSelectedDocument, PDF_DESIGNATION),
};

const UPLOAD_SCREEN: PickScreen = {
  kinds: () => ['any'],
  judge: (file) => judgeUploadPick(file, PDF_DESIGNATION),
};

function logPickFailure(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.log('Image selection Fail or was aborted by the user: ' + message);
}

/**
 * Only iOS's picker hands over a copy in the app's storage; elsewhere the uri may be the user's
 * own file. The file layer refuses anything outside the app's folders in any case.
 */
function dropPickerCopy(uri: string): void {
  if (platformRules() !== 'ios') return;
  deleteEntry(uri).catch((error) => console.log('##ERROR delete picked file', uri, error));
}

/**
 * A file picked as a PDF must be one: a text file renamed ".pdf" would otherwise fail the whole
 * package later. A file that can't even be read is no PDF either.
 */
async function isPdfFile(uri: string): Promise<boolean> {
  try {
    return startsAsPdf(await readHead(uri, PDF_SIGNATURE.length));
  } catch (error) {
    console.log('##ERROR reading picked file', uri, error);
    return false;
  }
}

/**
 * A pick that lands after its session ended adds nothing and shows nothing; its copy goes
 * through the guarded delete, which never touches a user's own file.
 */
function endedWith(arrival: Arrival, uri: string): boolean {
  if (!arrival.session.ended) return false;
  console.log('## pick landed after its session ended');
  AppHelper.deleteImageFile(uri);
  return true;
}

type Refusal = 'pictureSize' | 'pdfSize' | 'fileType';
type Show = (refusal: Refusal, alert: () => void) => void;

function createOperations(deps: PickDeps, screen: PickScreen): PickOperations {
  /** A pick is under way from the picker's opening until it is done, whatever the outcome. */
  const underWay = (pick: (arrival: Arrival) => Promise<void>) => async () => {
    const arrival = deps.beginArrival();
    try {
      await pick(arrival);
    } finally {
      arrival.finish();
    }
  };

  /** Each kind of refusal's alert once a pick, however many of its files it refuses. */
  const onceEach = () => {
    const shown = new Set<Refusal>();
    return (refusal: Refusal, alert: () => void) => {
      if (shown.has(refusal)) return;
      shown.add(refusal);
      alert();
    };
  };

  /** The page of one picked file, judged as a pick of that one file would be; null if refused. */
  const pageOfFile = async (
    file: PickedFile,
    hasSelectedDocument: boolean,
    arrival: Arrival,
    show: Show,
  ): Promise<UIDocumentPage | null> => {
    // The picker has closed by now, so every alert below shows over the screen.
    const verdict = screen.judge(file, hasSelectedDocument);
    switch (verdict.kind) {
      case 'ignore':
        return null;
      case 'pictureTooLarge':
        show('pictureSize', () => showImageFileNotAllowedBecauseOfSize(verdict.size));
        dropPickerCopy(file.uri);
        return null;
      case 'pdfTooLarge':
        show('pdfSize', () => showPdfFileNotAllowedBecauseOfSize(verdict.size));
        dropPickerCopy(file.uri);
        return null;
      case 'notAllowed':
        show('fileType', showFileExtensionNotAllowed);
        return null;
      case 'accept': {
        if (isPdfPickType(verdict.type, PDF_DESIGNATION) && !(await isPdfFile(file.uri))) {
          if (!arrival.session.ended) show('fileType', showFileExtensionNotAllowed);
          return null;
        }
        const name = pickedFileName(file.name, verdict.type, Date.now());
        const page = new UIDocumentPage(file.uri, verdict.type, false, 'DocPicker', name);
        if (file.drawable === false) markUndrawable(page);
        return page;
      }
    }
  };

  /**
   * One choice of any number of files: each judged in the order chosen, as a pick of that one
   * would be, and the accepted ones landed at once.
   */
  const landChoice = async <T>(
    arrival: Arrival,
    choose: () => Promise<T[]>,
    locationOf: (item: T) => string,
    pageOf: (item: T, show: Show) => Promise<UIDocumentPage | null> | UIDocumentPage | null,
  ) => {
    let items: T[];
    try {
      items = await choose();
    } catch (error) {
      logPickFailure(error);
      return;
    }
    if (arrival.session.ended) {
      items.forEach((item) => endedWith(arrival, locationOf(item)));
      return;
    }
    const show = onceEach();
    const pages: UIDocumentPage[] = [];
    for (const item of items) {
      const page = await pageOf(item, show);
      if (page) pages.push(page);
    }
    if (pages.length === 0) return;
    if (arrival.session.ended) pages.forEach((page) => endedWith(arrival, page.uri));
    else deps.savePages(pages, arrival);
  };

  const pickFile = (arrival: Arrival) => {
    const hasSelectedDocument = deps.getSelectedDocumentId() != null;
    return landChoice(
      arrival,
      () => pickDocuments(screen.kinds(hasSelectedDocument)),
      (file) => file.uri,
      (file, show) => pageOfFile(file, hasSelectedDocument, arrival, show),
    );
  };

  const openDocsPicker = underWay(pickFile);

  const requestStoragePermission = async () => {
    const status = deps.getStorageStatus();
    // No await before the picker opens: the browser opens a file chooser only within the tap.
    if (status === 'granted') return openDocsPicker();
    if (status !== 'denied' && status !== 'unavailable') return showMissingStoragePermission();
    let answer: string;
    try {
      answer = await requestPermission(
        androidApiLevel() >= 33 ? 'READ_MEDIA_IMAGES' : 'WRITE_EXTERNAL_STORAGE',
      );
    } catch {
      showMissingStoragePermission();
      return;
    }
    deps.dispatch(ActionCreators.setStoragePermission(answer));
    if (answer === 'granted') return openDocsPicker();
    showMissingStoragePermission();
  };

  const pageOfPhoto = (photo: PickedPhoto, show: Show): UIDocumentPage | null => {
    if (photo.size > config.MAX_ATTACHMENT_PICTURE_SIZE) {
      show('pictureSize', () => showImageFileNotAllowedBecauseOfSize(photo.size));
      return null;
    }
    // The picker reports a picture it can't decode by a type that is no picture type.
    if (!isPictureType(photo.mime)) {
      show('fileType', showFileExtensionNotAllowed);
      return null;
    }
    return new UIDocumentPage(photo.path, photo.mime, false, 'ImgPicker', photo.name);
  };

  const pickPicture = (arrival: Arrival) =>
    landChoice(
      arrival,
      () => pickPhotos(PHOTO_PICK_OPTIONS, Math.max(1, deps.roomLeft())),
      (photo) => photo.path,
      pageOfPhoto,
    );

  const openImagesPicker = underWay(pickPicture);

  return { requestStoragePermission, openDocsPicker, openImagesPicker };
}

/** The review screen's picks: size and kind checks, PDF files only as new documents. */
export function createPickOperations(deps: PickDeps): PickOperations {
  return createOperations(deps, REVIEW_SCREEN);
}

/** The Confluence and forms screen's picks: any kind, 15 MiB for every file. */
export function createUploadPickOperations(deps: PickDeps): PickOperations {
  return createOperations(deps, UPLOAD_SCREEN);
}
