import type { Dispatch } from '@reduxjs/toolkit';

import { strings } from '../foundation/strings';
import type { AlertButton } from '../platform/alerts';
import { LogHelper } from '../state/LogHelper';
import { goTo, type Navigator } from '../navigation/goTo';
import { ActionCreators } from '../state/actions';
import { keepSecrets } from '../state/liveSecrets';
import { secretsInText, secretsOf } from '../state/maskSecrets';
import type { UploadConnection } from '../state/qrCodeProperties';
import { interpretQRText, type QRDecision } from './interpretQRText';

export type QRReadEvent = { data?: string | null };

export type QRReadDeps = {
  dispatch: Dispatch;
  /** The stored connection's debug flag at the moment of the call. */
  storedShowDebug: () => unknown;
  navigation: Navigator;
  setScanningEnabled: (enabled: boolean) => void;
  openUrl: (url: string) => Promise<unknown>;
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
};

/** The secrets of a text just read are masked from here on, before anything records it. */
function holdReadSecrets(text: unknown, decision: QRDecision): void {
  const values = typeof text === 'string' ? secretsInText(text) : [];
  if (decision.kind === 'dropBox') values.push(...secretsOf(decision.properties));
  if (decision.kind === 'upload') {
    const cookie = secretsOf(decision.connection);
    values.push(...cookie);
    // The connection lives in its screen, not in the store: its secrets are held until the
    // session ends.
    keepSecrets('upload', cookie);
  }
  keepSecrets('read', values);
}

/** The scanner screen's operations around the meaning of a QR text. */
export function createQRReadOperations(deps: QRReadDeps) {
  const { dispatch, navigation, setScanningEnabled } = deps;

  const record = (message: string) =>
    LogHelper.myDeviceLog(
      dispatch,
      deps.storedShowDebug(),
      ActionCreators.addLogEntry,
      ActionCreators.cleanLog,
      'ERROR',
      message,
    );

  const openFilesScreen = (category: string) => goTo(navigation, 'ReviewPage', { category });

  const openConfluenceAndOthersFilesScreen = (
    connection: UploadConnection,
    type: 'confluence' | 'tkforms',
  ) => goTo(navigation, 'ReviewConfluencePage', { connection, type });

  const alertMessage = () =>
    deps.showAlert(
      strings('input_screen.modal_error_title'),
      strings('input_screen.modal_error_message'),
      [
        {
          text: strings('input_screen.modal_close_button'),
          onPress: () => setScanningEnabled(true),
        },
      ],
    );

  const handleRead = (event: QRReadEvent) => {
    const decision = interpretQRText(event.data);
    holdReadSecrets(event.data, decision);
    switch (decision.kind) {
      case 'invalid':
        setScanningEnabled(false);
        record(decision.message);
        alertMessage();
        return;
      case 'link':
        deps.openUrl(decision.url).catch((error) => console.log('##An error occurred', error));
        return;
      case 'upload':
        openConfluenceAndOthersFilesScreen(decision.connection, decision.type);
        return;
      case 'dropBox':
        setScanningEnabled(false);
        dispatch(ActionCreators.setQRCodeProperties(decision.properties));
        if (!decision.keepLog) dispatch(ActionCreators.cleanLog());
        openFilesScreen(decision.properties.CATEGORY);
        return;
    }
  };

  // A read that fails on the way must not leave the scanner paused without a word: the user
  // gets the invalid-code alert, whose button resumes scanning.
  const onSuccessQRRead = (event: QRReadEvent) => {
    try {
      handleRead(event);
    } catch (error) {
      setScanningEnabled(false);
      try {
        console.log('##QR read failed', error);
      } catch {
        // Nothing more to tell.
      }
      alertMessage();
    }
  };

  return { onSuccessQRRead, openFilesScreen, openConfluenceAndOthersFilesScreen, alertMessage };
}
