import { useRef, useState } from 'react';

import { strings } from '../../foundation/strings';
import { createUploadPickOperations } from '../../documents/pickers/pickOperations';
import { useDocumentGathering } from '../../documents/review/useDocumentGathering';
import { showAlert } from '../../platform/alerts';
import { postMultipart } from '../../platform/multipart';
import type { Navigator } from '../../shell/navigation/goTo';
import type { ScanStackParamList } from '../../shell/navigation/routes';
import { ActionCreators } from '../../state/actions';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import type { UploadConnection } from '../../state/qrCodeProperties';
import { UPLOAD_FAILED_TITLE, uploadDocuments, uploadFailedMessage } from './uploadDocuments';
import type { UploadType } from './uploadRequest';

const UPLOAD_SCREEN = {
  returningScreen: 'ReviewConfluencePage',
  createPicks: createUploadPickOperations,
} as const;

type Params = ScanStackParamList['ReviewConfluencePage'];

/** The connection of the first showing; later visits only bring a category. */
function connectionOf(params: Params | undefined): {
  connection: UploadConnection;
  type: UploadType;
} {
  if (params && 'connection' in params) return { connection: params.connection, type: params.type };
  return { connection: {}, type: 'confluence' };
}

/** The Confluence and forms screen's state and operations; the screen only draws them. */
export function useConfluenceSession(navigation: Navigator, params: Params | undefined) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const gathering = useDocumentGathering(navigation, UPLOAD_SCREEN);
  const [{ connection, type }] = useState(() => connectionOf(params));
  const [sending, setSending] = useState(false);
  // A second tap may come before the button has been drawn anew.
  const underWay = useRef(false);

  const sendDocuments = () => {
    if (underWay.current) return;
    underWay.current = true;
    setSending(true);
    const { documents } = store.getState().documentPageReducer;
    uploadDocuments(documents, connection, type, {
      post: postMultipart,
      onDelivered: (documentId) => dispatch(ActionCreators.deleteDocument(documentId)),
    }).then((failedNames) => {
      underWay.current = false;
      setSending(false);
      if (failedNames.length === 0) return;
      showAlert(UPLOAD_FAILED_TITLE, uploadFailedMessage(failedNames), [
        { text: strings('review_page.ok_button') },
      ]);
    });
  };

  return { ...gathering, sending, sendDocuments };
}
