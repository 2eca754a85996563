import type { Dispatch } from '@reduxjs/toolkit';

import type { addLogEntry as AddLogEntry, cleanLog as CleanLog } from '../../state/actions';
import { DeviceLogEntry } from '../../state/DeviceLogEntry';
import { maskSecretsInText } from '../../state/maskSecrets';
import { isDebugSet } from '../../state/qrCodeProperties';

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
