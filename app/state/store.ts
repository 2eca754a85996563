import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';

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

/**
 * The property names become the keys of the state: pageCleanup, for one, reads
 * documentPageReducer.documents, so renaming a slice breaks its readers.
 */
export const rootReducer = combineReducers({
  serverLocation,
  permissionsReducer,
  documentPageReducer,
  qrCodePropertiesReducer,
  deviceLogReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * The store with the app's middleware. Redux's own store: the toolkit's configureStore would
 * add nothing here (its checks and thunks are all off) but its code, with immer's, to the
 * phones' bundle. The state holds the model's class instances and dates as they are; a stored
 * connection's secrets are known before the action is printed.
 */
export function createStore() {
  return legacy_createStore(
    rootReducer,
    // A refused action goes no further: it is neither printed nor deletes files.
    applyMiddleware(phaseGuard, secretTracking, actionLogger, pageCleanup, sessionEnd),
  );
}

export type AppStore = ReturnType<typeof createStore>;
export type AppDispatch = AppStore['dispatch'];

/**
 * The shared instance, created once when this module is first loaded.
 */
export const store = createStore();
