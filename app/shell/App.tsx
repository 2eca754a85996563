/*
 * Sets up the error handlers and the console masking, then nests the providers that the screens
 * and overlays share. Only `AppContainer` lies inside `SessionErrorBoundary`; the version bar, the
 * scanner host and the alert host sit outside it, so what the boundary does to its children does
 * not reach them.
 */
import { StoreProvider } from '../state/StoreProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { InputMenuProvider } from '../documents/review/InputMenuProvider';
import { AlertHost } from '../platform/alerts';
import { maskConsole } from '../state/consoleMasking';
import { store } from '../state/store';
import { AppContainer } from './AppContainer';
import { installErrorHandlers } from './errorHandler';
import { laterPart } from './navigation/laterPart';
import { NewVersionBar } from './NewVersionBar';
import { SessionErrorBoundary } from './SessionErrorBoundary';

/**
 * Made once outside `App`, because React remounts a component whose type changes between renders.
 */
const ScannerHost = laterPart('ScannerHost');

export function App() {
  installErrorHandlers();
  maskConsole();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <StoreProvider store={store}>
        <SafeAreaProvider>
          <InputMenuProvider>
            <SessionErrorBoundary>
              <AppContainer />
            </SessionErrorBoundary>
          </InputMenuProvider>
          <NewVersionBar />
          <ScannerHost />
          <AlertHost />
        </SafeAreaProvider>
      </StoreProvider>
    </GestureHandlerRootView>
  );
}
