import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { config } from '../../foundation/config';
import { strings } from '../../foundation/strings';
import { goTo, type Navigator } from '../../navigation/goTo';
import type { ReturningScreen } from '../../navigation/routes';
import { useEndSession } from '../../session/useEndSession';
import { ActionCreators } from '../../state/actions';
import { AppHelper } from '../../foundation/AppHelper';
import {
  pageIdentity,
  type FrameCorners,
  type PageFilter,
  type TaxDocument,
  type TaxPage,
  type UIDocumentPage,
} from '../../state/documentModel';
import {
  arrivalsUnderWay,
  beginArrival,
  subscribeArrivals,
  whenArrived,
  type Arrival,
} from '../../session/gatheringSession';
import { confirmInPhase } from '../../session/phaseDialog';
import {
  allows,
  isLocked,
  mayChange,
  movePhase,
  phaseAllows,
  phaseStamp,
  type Phase,
  type PhaseStamp,
} from '../../session/sessionPhase';
import { usePhase } from '../../session/usePhase';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { straightenPage } from '../corners/straightenPage';
import { landPages } from '../landPages';
import { standsAlone } from '../pageKinds';
import { documentHolding } from '../pageTarget';
import type { PickDeps, PickOperations } from '../pickers/pickOperations';
import type { InputChoice } from './inputMenu';
import type { Preview } from './PreviewSheet';

export type DocumentGathering = ReturnType<typeof useDocumentGathering>;

/** Where a page stands now: its document and position, the record as it is now. */
export type PagePlace = { document: TaxDocument; position: number; taxPage: TaxPage };

function placeOf(documents: readonly TaxDocument[], page: TaxPage): PagePlace | null {
  const document = documentHolding(documents, [page]);
  if (!document) return null;
  const identity = pageIdentity(page);
  const position = document.pages.findIndex((other) => pageIdentity(other) === identity);
  return { document, position, taxPage: document.pages[position] };
}

function previewOf(documents: readonly TaxDocument[], page: TaxPage): Preview | null {
  const place = placeOf(documents, page);
  if (!place) return null;
  const shown = place.taxPage.page;
  return {
    documentId: place.document.id,
    position: place.position,
    pageCount: place.document.pages.length,
    uri: shown.uri,
    type: shown.type,
    name: shown.name,
    rotation: shown.rotation ?? 0,
    canRotate: !standsAlone(shown),
    canAdjustCorners: shown.frame != null,
  };
}

export type GatheringScreen = {
  /** Where the scan and the picks come back to. */
  returningScreen: ReturningScreen;
  createPicks: (deps: PickDeps) => PickOperations;
};

/**
 * What both review screens do with documents before they are sent: the selected document, the
 * input menu's choices, the preview sheet, and going back to a new QR code.
 */
export function useDocumentGathering(navigation: Navigator, screen: GatheringScreen) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const documents = useAppSelector((state) => state.documentPageReducer.documents);
  // Read by picks and scans that complete later, so it lives outside the drawing.
  const selectedDocument = useRef<number | null>(null);
  const [openedIn, setOpened] = useState<{ page: TaxPage; stamp: PhaseStamp } | null>(null);
  const { phase, stamp, locked } = usePhase();
  // The preview shows and acts on its page as the store holds it now, wherever it stands: pages
  // may have been moved, delivered or deleted meanwhile, the page itself turned. It is gone once
  // the page is, once the phase it was opened in has moved on, or while its document is in flight.
  const openedPlace =
    openedIn && openedIn.stamp === stamp ? placeOf(documents, openedIn.page) : null;
  const opened = openedPlace && !isLocked(openedPlace.document, locked) ? openedIn!.page : null;
  const preview = opened ? previewOf(documents, opened) : null;
  const [adjusting, setAdjusting] = useState<TaxPage | null>(null);
  const [applying, setApplying] = useState(false);
  const endSession = useEndSession(navigation);

  const category = () => store.getState().qrCodePropertiesReducer.CATEGORY;
  const currentDocuments = () => store.getState().documentPageReducer.documents;
  const arrivals = useSyncExternalStore(subscribeArrivals, arrivalsUnderWay);
  // The one send that waits for the picks and scans under way.
  const waitingSend = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      waitingSend.current?.();
      movePhase('waiting', 'gathering');
    },
    [],
  );

  /** The pages of a document as they are now: what the document is known by later. */
  const pagesOf = (documentId: number | null): readonly TaxPage[] | null =>
    currentDocuments().find((document) => document.id === documentId)?.pages ?? null;

  const savePages = (pages: readonly UIDocumentPage[], arrival: Arrival) =>
    landPages(arrival, pages, {
      getDocuments: currentDocuments,
      dispatch,
      category,
      withinOneDocument: true,
    });

  const picks = () => {
    const chosenId = selectedDocument.current;
    const chosenPages = pagesOf(chosenId);
    return screen.createPicks({
      getSelectedDocumentId: () => chosenId,
      beginArrival: () => beginArrival(chosenPages),
      savePages,
      roomLeft: () => config.MAX_NUMBER_OF_PAGES_PER_DOC - (chosenPages?.length ?? 0),
      getStorageStatus: () => store.getState().permissionsReducer.storage,
      dispatch,
    });
  };

  /**
   * Starts a send: at once into `next` when nothing is under way, else waiting until every pick
   * and scan has landed. Only from gathering; a tap while waiting does nothing.
   */
  const startSend = (next: Extract<Phase, 'confirming' | 'posting'>, go: () => void) => {
    if (!phaseAllows('send')) return;
    if (arrivalsUnderWay().length === 0) {
      if (movePhase('gathering', next)) go();
      return;
    }
    if (!movePhase('gathering', 'waiting')) return;
    waitingSend.current = whenArrived(() => {
      waitingSend.current = null;
      if (movePhase('waiting', next)) go();
    });
  };

  /** The send that waits is given up; the person goes on gathering. */
  const cancelWaiting = () => {
    if (!movePhase('waiting', 'gathering')) return;
    waitingSend.current?.();
    waitingSend.current = null;
  };

  const openCameraScreenAssisted = () =>
    goTo(navigation, 'CameraScreenAssisted', {
      category: category(),
      selectedDocumentId: selectedDocument.current,
      returningScreen: screen.returningScreen,
    });

  const choose = (choice: InputChoice) => {
    if (!phaseAllows('openInputMenu')) return;
    if (choice === 'scan') openCameraScreenAssisted();
    else if (choice === 'photoLibrary') picks().openImagesPicker();
    else if (choice === 'files') picks().requestStoragePermission();
  };

  /**
   * Chooses where the next page goes; false when the phase refuses. A document in flight may
   * take a page: it waits there for the next send.
   */
  const selectDocument = (documentId: number | null): boolean => {
    if (!phaseAllows('openInputMenu')) return false;
    selectedDocument.current = documentId;
    return true;
  };

  /** The person may act on this document's pages now: their controls are enabled. */
  const canChange = (document: TaxDocument) =>
    allows(phase, 'deleteDocument') && !isLocked(document, locked);
  const isSending = (document: TaxDocument) => isLocked(document, locked);

  const deleteDocument = (documentId: number) => {
    const target = currentDocuments().find((document) => document.id === documentId);
    if (target && mayChange(target, 'deleteDocument')) {
      dispatch(ActionCreators.deleteDocument(documentId));
    }
  };

  const openImagePreview = (
    documentId: number,
    position: number,
    uri: string,
    type: string,
    name?: string | null,
  ) => {
    if (preview) return;
    const document = currentDocuments().find((candidate) => candidate.id === documentId);
    const page = document?.pages[position];
    if (!document || !page || !mayChange(document, 'openPreview')) return;
    selectedDocument.current = documentId;
    setOpened({ page, stamp: phaseStamp() });
  };

  const closePreview = () => setOpened(null);

  /** The previewed page's place as the store holds it now, while its document may change. */
  const previewedPlace = (action: 'deletePage' | 'editPage') => {
    const place = opened ? placeOf(currentDocuments(), opened) : null;
    return place && mayChange(place.document, action) ? place : null;
  };

  const deletePage = () => {
    const place = previewedPlace('deletePage');
    if (place) dispatch(ActionCreators.removePage(place.document.id, place.position));
    setOpened(null);
    selectedDocument.current = null;
  };

  const rotatePage = () => {
    const place = previewedPlace('editPage');
    if (place && !standsAlone(place.taxPage.page))
      dispatch(ActionCreators.rotatePage(place.document.id, place.position));
  };

  /** One place earlier (-1) or later (+1); the ends offer no move past them. */
  const movePage = (step: -1 | 1) => {
    const place = previewedPlace('editPage');
    if (!place) return;
    const to = place.position + step;
    if (to < 0 || to >= place.document.pages.length) return;
    dispatch(ActionCreators.movePage(place.document.id, place.position, to));
  };

  const openCorners = () => {
    const place = previewedPlace('editPage');
    if (place?.taxPage.page.frame) setAdjusting(place.taxPage);
  };

  // The page whose corners are being set, as the store holds it now; gone, or no longer the
  // person's to change, the sheet closes.
  const adjustedPlace = adjusting && opened ? placeOf(documents, adjusting) : null;
  const adjustedFrame = adjustedPlace?.taxPage.page.frame;
  const cornerPage = useMemo(
    () =>
      adjustedFrame
        ? {
            frameUri: adjustedFrame.uri,
            corners: adjustedFrame.corners,
            filter: adjustedFrame.filter ?? 'colour',
          }
        : null,
    [adjustedFrame],
  );

  const applyCorners = async (corners: FrameCorners, filter: PageFilter) => {
    const frame = adjusting?.page.frame;
    if (!adjusting || !frame || applying) return;
    setApplying(true);
    try {
      const uri = await straightenPage(frame.uri, corners, filter);
      const place = placeOf(currentDocuments(), adjusting);
      // A page gone meanwhile, or no longer the person's to change, takes no new picture.
      if (place && mayChange(place.document, 'editPage'))
        dispatch(
          ActionCreators.setPageCorners(place.document.id, place.position, uri, corners, filter),
        );
      else AppHelper.deleteImageFile(uri);
      setAdjusting(null);
    } catch (error) {
      console.log('## straightening the page again failed', error);
    } finally {
      setApplying(false);
    }
  };

  const backToHomePage = () => {
    if (!phaseAllows('newQRCode')) return;
    confirmInPhase(
      strings('review_page.modal_confirm_backqrcode_title'),
      strings('review_page.modal_confirm_backqrcode_message'),
      [
        { text: strings('review_page.modal_cancel_button'), style: 'cancel' },
        {
          text: strings('review_page.modal_confirm_button'),
          onPress: endSession,
        },
      ],
    );
  };

  return {
    documents,
    arrivals,
    phase,
    preview,
    category,
    startSend,
    cancelWaiting,
    canChange,
    isSending,
    deleteDocument,
    selectDocument,
    choose,
    openImagePreview,
    closePreview,
    deletePage,
    rotatePage,
    movePageEarlier: () => movePage(-1),
    movePageLater: () => movePage(1),
    openCorners,
    cornerPage,
    applyingCorners: applying,
    applyCorners,
    closeCorners: () => setAdjusting(null),
    backToHomePage,
  };
}
