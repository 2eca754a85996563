import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { actionLogger } from './actionLogger';
import { sessionEnd } from '../session/gatheringSession';
import { phaseGuard } from '../session/phaseGuard';
import { pageCleanup } from './pageCleanup';
import { secretTracking } from './secretTracking';
import { deviceLogReducer } from './reducers/deviceLogReducer';
import { documentPageReducer } from './reducers/documentPageReducer';
import { permissionsReducer } from './reducers/permissionsReducer';
import { qrCodePropertiesReducer } from './reducers/qrCodePropertiesReducer';
import { serverLocation } from './reducers/serverLocation';

export const rootReducer = combineReducers({
  serverLocation,
  permissionsReducer,
  documentPageReducer,
  qrCodePropertiesReducer,
  deviceLogReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function createStore() {
  return configureStore({
    reducer: rootReducer,
    // The state holds the model's class instances and dates as they are. A stored connection's
    // secrets are known before the action is printed. A refused action goes no further: it is
    // neither printed nor deletes files.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false, thunk: false }).concat(
        phaseGuard,
        secretTracking,
        actionLogger,
        pageCleanup,
        sessionEnd,
      ),
  });
}

export type AppStore = ReturnType<typeof createStore>;
export type AppDispatch = AppStore['dispatch'];

export const store = createStore();
