import type { NavigatorScreenParams } from '@react-navigation/native';

import type { UploadConnection } from '../state/qrCodeProperties';

export type ReturningScreen = 'ReviewPage' | 'ReviewConfluencePage';

/** The page that could not be made part of the package: its document's name, its position from 1. */
export type FailedPage = { document: string; page: number };

export type ResultParams =
  | { success: true; category: string }
  | { success: false; category: string; errorCode?: unknown; failedPage?: FailedPage };

/** Every screen of the stack and the parameters its callers pass. */
export type ScanStackParamList = {
  HomePage: undefined;
  ConnectToServer: undefined;
  ReviewPage: { category: string };
  ReviewConfluencePage:
    { connection: UploadConnection; type: 'confluence' | 'tkforms' } | { category: string };
  CameraScreenAssisted: {
    category: string;
    selectedDocumentId: number | null;
    returningScreen: ReturningScreen;
  };
  /** `send` tells one send from the next: each has a sending screen of its own. */
  SendDocumentsPage: { category: string; send?: number };
  ResultPage: ResultParams;
};

export type RouteName = keyof ScanStackParamList;

export type DrawerParamList = {
  ScanContainer: NavigatorScreenParams<ScanStackParamList> | undefined;
};
