import type { ComponentType } from 'react';

import { CameraScreenAssisted } from '../../documents/scan/CameraScreenAssisted';
import { ScannerHost } from '../../documents/scan/ScannerHost';
import { ConnectToServer } from '../../qr/ConnectToServer';
import { ReviewPage } from '../../documents/review/ReviewPage';
import { ReviewConfluencePage } from '../../upload/confluence/ReviewConfluencePage';
import { ResultPage } from '../../upload/result/ResultPage';
import { SendDocumentsPage } from '../../upload/send/SendDocumentsPage';
import type { RouteName } from '../../navigation/routes';

/**
 * Every screen after the home screen, and the scanner's overlay they open: in the browser they
 * come as one chunk of their own, which the home screen doesn't need for its first drawing.
 */
export const laterScreens = {
  ConnectToServer,
  ReviewPage,
  ReviewConfluencePage,
  CameraScreenAssisted,
  SendDocumentsPage,
  ResultPage,
  ScannerHost,
} satisfies Record<Exclude<RouteName, 'HomePage'> | 'ScannerHost', ComponentType<any>>;

export type LaterScreens = typeof laterScreens;
export type LaterPartName = keyof LaterScreens;
