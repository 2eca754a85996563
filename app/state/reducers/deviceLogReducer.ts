import { config } from '../../foundation/config';
import type { DeviceLogEntry } from '../DeviceLogEntry';
import { ADD_ENTRY, CLEAN_LOG } from '../actionTypes';
import { createReducer } from './createReducer';

export type DeviceLogState = { logEntries: DeviceLogEntry[] };

export const deviceLogReducer = createReducer<DeviceLogState>(() => ({ logEntries: [] }), {
  // The limit is tested before appending, so the list settles at one more than the limit.
  [ADD_ENTRY]: (state, { logEntry }) => {
    const kept =
      state.logEntries.length > config.MAX_LOG_ENTRIES
        ? state.logEntries.slice(1)
        : state.logEntries;
    return { logEntries: [...kept, logEntry] };
  },
  // An empty log stays the same state: what shows the log is not drawn again for nothing.
  [CLEAN_LOG]: (state) => (state.logEntries.length ? { logEntries: [] } : state),
});
