import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { strings } from '../../foundation/strings';
import { goTo, type Navigator } from '../../navigation/goTo';
import type { ReturningScreen } from '../../navigation/routes';
import { useEndSession } from '../../session/useEndSession';
import { ActionCreators } from '../../state/actions';
import type { TaxDocument, TaxPage, UIDocumentPage } from '../../state/documentModel';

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
import { landPages } from '../landPages';
import { documentHolding } from '../pageTarget';
import type { PickDeps, PickOperations } from '../pickers/pickOperations';
import type { InputChoice } from './inputMenu';
import type { Preview } from './PreviewSheet';

export type DocumentGathering = ReturnType<typeof useDocumentGathering>;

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
  const [opened, setPreview] = useState<{
    sheet: Preview;
    page: TaxPage;
    stamp: PhaseStamp;
  } | null>(null);
  const { phase, stamp, locked } = usePhase();
  // The preview acts on its page, wherever the page stands now: pages before it may have been
  // delivered or deleted meanwhile. It is gone once the page is, once the phase it was opened in
  // has moved on, or while its document is in flight.
  const previewed = opened && opened.stamp === stamp && documentHolding(documents, [opened.page]);
  const preview = previewed && !isLocked(previewed, locked) ? opened : null;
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

  const savePage = (page: UIDocumentPage, arrival: Arrival) =>
    landPages(arrival, [page], { getDocuments: currentDocuments, dispatch, category });

  const picks = () => {
    const chosenId = selectedDocument.current;
    const chosenPages = pagesOf(chosenId);
    return screen.createPicks({
      getSelectedDocumentId: () => chosenId,
      beginArrival: () => beginArrival(chosenPages),
      savePage,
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

  /** The person may act on this document now: its controls are enabled. */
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
    setPreview({ sheet: { documentId, position, uri, type, name }, page, stamp: phaseStamp() });
  };

  const closePreview = () => setPreview(null);

  const deletePage = () => {
    if (!preview) return;
    const holding = documentHolding(currentDocuments(), [preview.page]);
    if (holding && mayChange(holding, 'deletePage')) {
      dispatch(ActionCreators.removePage(holding.id, holding.pages.indexOf(preview.page)));
    }
    setPreview(null);
    selectedDocument.current = null;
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
    preview: preview?.sheet ?? null,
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
    backToHomePage,
  };
}
