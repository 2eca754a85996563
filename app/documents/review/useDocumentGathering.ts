import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { strings } from '../../foundation/strings';
import { showAlert } from '../../platform/alerts';
import { goTo, type Navigator } from '../../navigation/goTo';
import type { ReturningScreen } from '../../navigation/routes';
import { useEndSession } from '../../session/useEndSession';
import { ActionCreators } from '../../state/actions';
import type { TaxPage, UIDocumentPage } from '../../state/documentModel';
import {
  arrivalsUnderWay,
  beginArrival,
  subscribeArrivals,
  whenArrived,
  type Arrival,
} from '../../session/gatheringSession';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { landPages } from '../landPages';
import { documentHolding } from '../pageTarget';
import type { PickDeps, PickOperations } from '../pickers/pickOperations';
import { deleteUndoably, settleDeletion } from '../undo/pendingDeletion';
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
  const [opened, setPreview] = useState<{ sheet: Preview; page: TaxPage } | null>(null);
  // The preview acts on its page, wherever the page stands now: pages before it may have been
  // delivered or deleted meanwhile. Once the page itself is gone, the preview is closed.
  const preview = opened && documentHolding(documents, [opened.page]) ? opened : null;
  const endSession = useEndSession(navigation);

  const category = () => store.getState().qrCodePropertiesReducer.CATEGORY;
  const currentDocuments = () => store.getState().documentPageReducer.documents;
  const arrivals = useSyncExternalStore(subscribeArrivals, arrivalsUnderWay);
  // The one send that waits for the picks and scans under way.
  const waitingSend = useRef<(() => void) | null>(null);
  useEffect(() => () => waitingSend.current?.(), []);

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

  /** Runs `send` once every pick and scan under way has landed; a later tap replaces it. */
  const sendWhenArrived = (send: () => void) => {
    // A send begins: what was deleted stays deleted.
    settleDeletion();
    waitingSend.current?.();
    waitingSend.current = whenArrived(() => {
      waitingSend.current = null;
      send();
    });
  };

  const openCameraScreenAssisted = () =>
    goTo(navigation, 'CameraScreenAssisted', {
      category: category(),
      selectedDocumentId: selectedDocument.current,
      returningScreen: screen.returningScreen,
    });

  const choose = (choice: InputChoice) => {
    if (choice === 'scan') openCameraScreenAssisted();
    else if (choice === 'photoLibrary') picks().openImagesPicker();
    else if (choice === 'files') picks().requestStoragePermission();
  };

  const selectDocument = (documentId: number | null) => {
    selectedDocument.current = documentId;
  };

  const openImagePreview = (
    documentId: number,
    position: number,
    uri: string,
    type: string,
    name?: string | null,
  ) => {
    if (preview) return;
    const page = pagesOf(documentId)?.[position];
    if (!page) return;
    selectedDocument.current = documentId;
    const documentNumber = currentDocuments().findIndex(({ id }) => id === documentId) + 1;
    setPreview({ sheet: { documentId, documentNumber, position, uri, type, name }, page });
  };

  const closePreview = () => setPreview(null);

  const deletePage = () => {
    if (!preview) return;
    const holding = documentHolding(currentDocuments(), [preview.page]);
    if (holding) {
      const position = holding.pages.indexOf(preview.page);
      deleteUndoably(store, ActionCreators.removePage(holding.id, position), {
        kind: 'page',
        focusAfterUndo: strings('accessibility.page_of_document', {
          page: position + 1,
          document: currentDocuments().indexOf(holding) + 1,
        }),
      });
    }
    setPreview(null);
    selectedDocument.current = null;
  };

  const backToHomePage = () =>
    showAlert(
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

  return {
    documents,
    arrivals,
    preview: preview?.sheet ?? null,
    category,
    sendWhenArrived,
    selectDocument,
    choose,
    openImagePreview,
    closePreview,
    deletePage,
    backToHomePage,
  };
}
