import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AlertHost } from '../platform/alerts';
import { ScannerHost } from '../platform/documentScanner';
import { store } from '../state/store';
import { AppContainer } from './AppContainer';
import { installErrorHandlers } from './errorHandler';

export function App() {
  installErrorHandlers();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <SafeAreaProvider>
          <ActionSheetProvider>
            <AppContainer />
          </ActionSheetProvider>
          <ScannerHost />
          <AlertHost />
        </SafeAreaProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}
