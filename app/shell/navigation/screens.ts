import type { ComponentType } from 'react';

import { HomePage } from '../../home/HomePage';
import { ConnectToServer } from '../../qr/ConnectToServer';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routes';

/** The screen of each route, in the order the stack declares them. */
export const screens: { name: RouteName; component: ComponentType<any> }[] = [
  { name: 'HomePage', component: HomePage },
  { name: 'ConnectToServer', component: ConnectToServer },
  { name: 'ReviewPage', component: PlaceholderScreen },
  { name: 'ReviewConfluencePage', component: PlaceholderScreen },
  { name: 'CameraScreenAssisted', component: PlaceholderScreen },
  { name: 'SendDocumentsPage', component: PlaceholderScreen },
  { name: 'ResultPage', component: PlaceholderScreen },
];
