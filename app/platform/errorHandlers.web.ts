// The browser reports uncaught errors as window events; there is no native code.

export function onUncaughtError(handler: (error: unknown, isFatal: boolean) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => handler(event.error ?? event.message, true));
  window.addEventListener('unhandledrejection', (event) => handler(event.reason, false));
}

export function onNativeError(_handler: (errorText: string) => void): void {}
