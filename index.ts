// Expo's runtime set-up, without its registration under the name "main".
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { initLanguage } from './app/foundation/strings';
import { App } from './app/shell/App';
import appName from './app/shell/appName.json';

initLanguage();
AppRegistry.registerComponent(appName.name, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}
