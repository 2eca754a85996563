import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ScannerHost } from '../documents/scan/ScannerHost';
import { AlertHost } from '../platform/alerts';
import { maskConsole } from '../state/consoleMasking';
import { store } from '../state/store';
import { AppContainer } from './AppContainer';
import { installErrorHandlers } from './errorHandler';
import { SessionErrorBoundary } from './SessionErrorBoundary';

export function App() {
  installErrorHandlers();
  maskConsole();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <SafeAreaProvider>
          <ActionSheetProvider>
            <SessionErrorBoundary>
              <AppContainer />
            </SessionErrorBoundary>
          </ActionSheetProvider>
          <ScannerHost />
          <AlertHost />
        </SafeAreaProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}
