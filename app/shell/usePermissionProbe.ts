import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useAppDispatch, useAppSelector } from '../state/hooks';
import { runPermissionProbe } from './permissionProbe';

/**
 * Probes the permissions after the first draw and again on each change of the connection, the
 * log entries, the log sheet's visibility and the foreground/background state, so that a
 * permission changed in the system settings reaches the store on return. Only the probe reacts:
 * the app's tree is not drawn again for it.
 */
export function usePermissionProbe(logVisible: boolean): void {
  const dispatch = useAppDispatch();
  const connection = useAppSelector((state) => state.qrCodePropertiesReducer);
  const logEntries = useAppSelector((state) => state.deviceLogReducer.logEntries);
  const appState = useRef<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    runPermissionProbe(dispatch);
  }, [dispatch, connection, logEntries, logVisible]);

  useEffect(() => {
    const _handleAppStateChange = (nextState: AppStateStatus) => {
      appState.current = nextState;
      console.log('==== APP STATE:', nextState);
      runPermissionProbe(dispatch);
    };
    const subscription = AppState.addEventListener('change', _handleAppStateChange);
    return () => subscription.remove();
  }, [dispatch]);
}
