import { useEffect, useMemo, useRef, useState } from 'react';

import { strings } from '../../foundation/strings';
import { createUploadPickOperations } from '../../documents/pickers/pickOperations';
import { useDocumentGathering } from '../../documents/review/useDocumentGathering';
import { showAlert } from '../../platform/alerts';
import { currentSession } from '../../session/gatheringSession';
import { lockPages, movePhase } from '../../session/sessionPhase';
import { deleteEntry, writeTemporaryFile } from '../../platform/files';
import { postMultipart } from '../../platform/multipart';
import type { Navigator } from '../../navigation/goTo';
import type { ScanStackParamList } from '../../navigation/routes';
import { pageIdentity, TaxDocument, type TaxPage } from '../../state/documentModel';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { forgetSecrets, keepSecrets } from '../../state/liveSecrets';
import { secretsOf } from '../../state/maskSecrets';
import type { UploadConnection } from '../../state/qrCodeProperties';
import { removalOfDelivered } from './deliveredPages';
import { documentFilesOf } from './documentPdf';
import {
  UPLOAD_FAILED_TITLE,
  uploadDocuments,
  uploadFailedMessage,
  type Turn,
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

/** "3 documents delivered". */
export function deliveredText(count: number): string {
  return count === 1
    ? strings('delivery.delivered_one')
    : strings('delivery.delivered_many', { count });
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
  const sending = gathering.phase === 'posting';
  // How many documents the last send delivered, when it delivered every one, and the cards as
  // they were then: the line goes once the cards change.
  const [deliveredAll, setDeliveredAll] = useState<{
    count: number;
    documents: readonly TaxDocument[];
  } | null>(null);

  /**
   * A document's turn: what is left of it in the list now goes, locked until its answer. Pages
   * the person deleted since the tap stay deleted; pages added since wait for the next send.
   */
  const takeTurn = (sent: TaxDocument): Turn | null => {
    const sentPages = new Set(sent.pages.map(pageIdentity));
    const isSent = (page: TaxPage) => sentPages.has(pageIdentity(page));
    const now = store
      .getState()
      .documentPageReducer.documents.find(
        (document) => document.id === sent.id && document.pages.some(isSent),
      );
    if (!now) {
      console.log('## upload skipped: document deleted before its turn', sent.id);
      return null;
    }
    const going = new TaxDocument(now.id, now.name);
    // As they are now: a page turned before its turn goes turned.
    going.pages = now.pages.filter(isSent);
    return { document: going, release: lockPages(going.pages) };
  };

  /** In the posting phase: every document goes, each in its own request. */
  const sendNow = () => {
    const state = store.getState();
    const { documents } = state.documentPageReducer;
    const sendSession = currentSession();
    const live = () => !session.current.ended && !sendSession.ended;
    const delivered = new Set<TaxDocument>();

    const deps: UploadDeps = {
      post: postMultipart,
      ...documentFilesOf({ dispatch, showDebug: state.qrCodePropertiesReducer.showDebug }),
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
      takeTurn,
    };

    const finish = (failedNames: string[]) => {
      if (!live()) {
        console.log('## upload answered after its session ended, failed:', failedNames.length);
        return;
      }
      movePhase('posting', 'gathering');
      if (failedNames.length === 0) {
        // Documents deleted before their turn went nowhere: nothing to tell then.
        if (delivered.size > 0)
          setDeliveredAll({
            count: delivered.size,
            documents: store.getState().documentPageReducer.documents,
          });
        return;
      }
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
        if (live()) movePhase('posting', 'gathering');
      });
  };

  // What is sent is what the cards show once every pick and scan under way has landed.
  const sendDocuments = () => gathering.startSend('posting', sendNow);

  const outcome =
    deliveredAll && deliveredAll.documents === gathering.documents
      ? deliveredText(deliveredAll.count)
      : '';
  return { ...gathering, sending, sendDocuments, outcome };
}
