import type { ComponentType } from 'react';

import { HomePage } from '../../home/HomePage';
import { ReviewPage } from '../../documents/review/ReviewPage';
import { CameraScreenAssisted } from '../../documents/scan/CameraScreenAssisted';
import { ConnectToServer } from '../../qr/ConnectToServer';
import { ReviewConfluencePage } from '../../upload/confluence/ReviewConfluencePage';
import { ResultPage } from '../../upload/result/ResultPage';
import { SendDocumentsPage } from '../../upload/send/SendDocumentsPage';
import type { RouteName } from '../../navigation/routes';

type ScreenEntry = {
  name: RouteName;
  component: ComponentType<any>;
  /** Routes of one name but another id are screens of their own. */
  getId?: (route: { params?: object }) => string | undefined;
};

/** The screen of each route, in the order the stack declares them. */
export const screens: ScreenEntry[] = [
  { name: 'HomePage', component: HomePage },
  { name: 'ConnectToServer', component: ConnectToServer },
  { name: 'ReviewPage', component: ReviewPage },
  { name: 'ReviewConfluencePage', component: ReviewConfluencePage },
  { name: 'CameraScreenAssisted', component: CameraScreenAssisted },
  {
    name: 'SendDocumentsPage',
    component: SendDocumentsPage,
    getId: ({ params }) => `send-${(params as { send?: number } | undefined)?.send ?? 0}`,
  },
  { name: 'ResultPage', component: ResultPage },
];
