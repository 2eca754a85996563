import { setNativeExceptionHandler } from 'react-native-exception-handler';

type ErrorUtilsShape = {
  setGlobalHandler: (handler: (error: unknown, isFatal?: boolean) => void) => void;
};

/** Routes uncaught errors of the app's JavaScript, in development builds as well. */
export function onUncaughtError(handler: (error: unknown, isFatal: boolean) => void): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error, isFatal) => handler(error, !!isFatal));
}

/**
 * Routes errors raised in native code. After the handler has recorded the error the app quits
 * (Android: forced; iOS: the system's own handler runs), rather than stay frozen on a dead screen.
 */
export function onNativeError(handler: (errorText: string) => void): void {
  setNativeExceptionHandler(handler, true, true);
}
