import { useRef, useState } from 'react';

import { strings } from '../../foundation/strings';
import { showAlert } from '../../platform/alerts';
import { goTo, type Navigator } from '../../shell/navigation/goTo';
import type { ReturningScreen } from '../../shell/navigation/routes';
import { useEndSession } from '../../shell/useEndSession';
import { ActionCreators } from '../../state/actions';
import type { UIDocumentPage } from '../../state/documentModel';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import type { PickDeps, PickOperations } from '../pickers/pickOperations';
import type { InputChoice } from './inputMenu';
import { pageTarget } from '../pageTarget';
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
  const [preview, setPreview] = useState<Preview | null>(null);
  const endSession = useEndSession(navigation);

  const category = () => store.getState().qrCodePropertiesReducer.CATEGORY;

  /** Saves a page to the document chosen when its pick began (see `pageTarget`). */
  const savePageTo = (chosenId: number | null) => (page: UIDocumentPage) => {
    const documentId = pageTarget(store.getState().documentPageReducer.documents, chosenId);
    if (documentId !== null) dispatch(ActionCreators.addPage(documentId, page));
    else dispatch(ActionCreators.addDocument(category(), page));
  };

  const picks = () => {
    const chosenId = selectedDocument.current;
    return screen.createPicks({
      getSelectedDocumentId: () => chosenId,
      savePage: savePageTo(chosenId),
      getCategory: category,
      navigation,
      getStorageStatus: () => store.getState().permissionsReducer.storage,
      dispatch,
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
    selectedDocument.current = documentId;
    setPreview({ documentId, position, uri, type, name });
  };

  const closePreview = () => setPreview(null);

  const deletePage = () => {
    const documentId = selectedDocument.current;
    if (documentId === null || !preview) return;
    dispatch(ActionCreators.removePage(documentId, preview.position));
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
    preview,
    category,
    selectDocument,
    choose,
    openImagePreview,
    closePreview,
    deletePage,
    backToHomePage,
  };
}
