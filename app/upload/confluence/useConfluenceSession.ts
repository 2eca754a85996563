import { useEffect, useMemo, useRef, useState } from 'react';

import { strings } from '../../foundation/strings';
import { createUploadPickOperations } from '../../documents/pickers/pickOperations';
import { useDocumentGathering } from '../../documents/review/useDocumentGathering';
import { showAlert } from '../../platform/alerts';
import { deleteEntry, writeTemporaryFile } from '../../platform/files';
import { postMultipart } from '../../platform/multipart';
import type { Navigator } from '../../navigation/goTo';
import type { ScanStackParamList } from '../../navigation/routes';
import type { TaxDocument } from '../../state/documentModel';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { forgetSecrets, keepSecrets } from '../../state/liveSecrets';
import { secretsOf } from '../../state/maskSecrets';
import type { UploadConnection } from '../../state/qrCodeProperties';
import { removalOfDelivered } from './deliveredPages';
import { buildDocumentPdf, buildTurnedPage } from './documentPdf';
import {
  UPLOAD_FAILED_TITLE,
  uploadDocuments,
  uploadFailedMessage,
  type UploadDeps,
} from './uploadDocuments';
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
  // The session ends when the screen sends the app home (the store is reset at that moment)
  // or closes; answers that come later belong to no document of the next session.
  const session = useRef({ ended: false });
  useEffect(() => {
    const current = session.current;
    current.ended = false;
    return () => {
      current.ended = true;
    };
  }, []);
  const sessionNavigator = useMemo<Navigator>(
    () => ({
      navigate: (name, routeParams, options) => {
        if (name === 'HomePage') session.current.ended = true;
        navigation.navigate(name, routeParams, options);
      },
    }),
    [navigation],
  );
  const gathering = useDocumentGathering(sessionNavigator, UPLOAD_SCREEN);
  const [{ connection, type }] = useState(() => connectionOf(params));
  // The cookie stays masked in every text while the screen that holds it lives.
  useEffect(() => {
    keepSecrets('upload', secretsOf(connection));
    return () => forgetSecrets('upload');
  }, [connection]);
  const [sending, setSending] = useState(false);
  // A second tap may come before the button has been drawn anew.
  const underWay = useRef(false);

  const sendNow = () => {
    if (underWay.current) return;
    underWay.current = true;
    setSending(true);
    const state = store.getState();
    const { documents } = state.documentPageReducer;
    const live = () => !session.current.ended;
    const delivered = new Set<TaxDocument>();

    const deps: UploadDeps = {
      post: postMultipart,
      documentPdf: (document) =>
        buildDocumentPdf(document, {
          dispatch,
          showDebug: state.qrCodePropertiesReducer.showDebug,
        }),
      turnedPage: (document) =>
        buildTurnedPage(document, {
          dispatch,
          showDebug: state.qrCodePropertiesReducer.showDebug,
        }),
      writeTemporaryFile,
      deleteFile: deleteEntry,
      onDelivered: (sent) => {
        delivered.add(sent);
        if (!live()) {
          console.log('## upload delivered after its session ended', sent.id);
          return;
        }
        const now = store.getState().documentPageReducer.documents;
        removalOfDelivered(now, sent).forEach((action) => dispatch(action));
      },
    };

    const finish = (failedNames: string[]) => {
      if (!live()) {
        console.log('## upload answered after its session ended, failed:', failedNames.length);
        return;
      }
      underWay.current = false;
      setSending(false);
      if (failedNames.length === 0) return;
      showAlert(UPLOAD_FAILED_TITLE, uploadFailedMessage(failedNames), [
        { text: strings('review_page.ok_button') },
      ]);
    };

    let run: Promise<string[]>;
    try {
      run = uploadDocuments(documents, connection, type, deps);
    } catch (error) {
      run = Promise.reject(error);
    }
    run
      .catch((error: unknown) => {
        // Whatever broke, the documents not known to be delivered are reported as failed.
        console.log('## upload err', error instanceof Error ? error.message : String(error));
        return documents
          .filter((document) => !delivered.has(document))
          .map((document) => document.pages[0]?.page.name ?? '');
      })
      .then(finish)
      .catch((error: unknown) => {
        console.log('## upload report err', error instanceof Error ? error.message : error);
        underWay.current = false;
        if (live()) setSending(false);
      });
  };

  // What is sent is what the cards show once every pick and scan under way has landed.
  const sendDocuments = () => {
    if (!underWay.current) gathering.sendWhenArrived(sendNow);
  };

  return { ...gathering, sending, sendDocuments };
}
