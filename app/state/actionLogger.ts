import type { Middleware } from '@reduxjs/toolkit';

import { maskSecrets } from './maskSecrets';

function describe(action: unknown): string {
  try {
    return JSON.stringify(maskSecrets(action)) ?? String(action);
  } catch {
    // A value that can't be printed (a BigInt, a throwing getter) must not stop the dispatch.
    const type = (action as { type?: unknown } | null)?.type;
    return JSON.stringify({ type: typeof type === 'string' ? type : '?', unprintable: true });
  }
}

/** Writes every dispatched action to the console, secrets masked; it never throws. */
export const actionLogger: Middleware = () => (next) => (action) => {
  try {
    console.log('action', describe(action));
  } catch {
    // The console itself failed; the action still goes on.
  }
  return next(action);
};
