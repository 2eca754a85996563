// Expo's runtime set-up, without its registration under the name "main".
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { initLanguage } from './app/foundation/strings';
import { loadSplashAhead } from './app/home/splashPicture';
import { App } from './app/shell/App';
import appName from './app/shell/appName.json';

initLanguage();
AppRegistry.registerComponent(appName.name, () => App);

/** How long the first drawing waits for the splash picture, which the page asked for early. */
const SPLASH_WAIT_MS = 250;

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  // Drawn with the picture there, the home screen shows its Scan button in its first frame.
  const waited = new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
  Promise.race([loadSplashAhead(), waited]).then(() =>
    AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') }),
  );
}
