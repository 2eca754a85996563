/*
 * Writes uncaught JavaScript errors and native crashes to the console, and registers the two
 * handlers with the platform at most once.
 */
import { onNativeError, onUncaughtError } from '../platform/errorHandlers';

export function errorHandler(error: unknown, isFatal: boolean): void {
  if (isFatal) console.log('Fatal error', error);
  else console.log(error);
}

export function nativeErrorHandler(errorText: string): void {
  console.log('## setNativeExceptionHandler', errorText);
}

let installed = false;

export function installErrorHandlers(): void {
  if (installed) return;
  // Set before registering, so that a repeated call cannot add the handlers twice.
  installed = true;
  onUncaughtError(errorHandler);
  onNativeError(nativeErrorHandler);
}
