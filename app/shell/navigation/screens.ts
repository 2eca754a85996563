import type { ComponentType } from 'react';

import { HomePage } from '../../home/HomePage';
import type { RouteName } from '../../navigation/routes';
import { laterPart } from './laterPart';

type ScreenEntry = {
  name: RouteName;
  component: ComponentType<any>;
  /** Routes of one name but another id are screens of their own. */
  getId?: (route: { params?: object }) => string | undefined;
};

/** The screen of each route, in the order the stack declares them. */
export const screens: ScreenEntry[] = [
  { name: 'HomePage', component: HomePage },
  { name: 'ConnectToServer', component: laterPart('ConnectToServer') },
  { name: 'ReviewPage', component: laterPart('ReviewPage') },
  { name: 'ReviewConfluencePage', component: laterPart('ReviewConfluencePage') },
  { name: 'CameraScreenAssisted', component: laterPart('CameraScreenAssisted') },
  {
    name: 'SendDocumentsPage',
    component: laterPart('SendDocumentsPage'),
    getId: ({ params }) => `send-${(params as { send?: number } | undefined)?.send ?? 0}`,
  },
  { name: 'ResultPage', component: laterPart('ResultPage') },
];
