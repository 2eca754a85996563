import type { Dispatch } from '@reduxjs/toolkit';

import type { addLogEntry as AddLogEntry, cleanLog as CleanLog } from './actions';
import { DeviceLogEntry } from './DeviceLogEntry';
import { maskSecretsInText } from './maskSecrets';
import { isDebugSet } from './qrCodeProperties';

/**
 * Records an error while the connection asks for debugging; otherwise empties the log.
 * The message and the stack trace keep every ticket or cookie masked.
 */
function myDeviceLog(
  dispatch: Dispatch,
  showDebug: unknown,
  addLogEntry: typeof AddLogEntry,
  cleanLog: typeof CleanLog,
  level: string,
  message: string,
  stacktrace?: string,
): void {
  if (isDebugSet(showDebug)) {
    const trace = stacktrace === undefined ? undefined : maskSecretsInText(stacktrace);
    dispatch(addLogEntry(new DeviceLogEntry(level, maskSecretsInText(message), trace)));
  } else {
    dispatch(cleanLog());
  }
}

export const LogHelper = { myDeviceLog };
