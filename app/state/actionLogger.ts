import type { Middleware } from '@reduxjs/toolkit';

import { maskSecrets } from './maskSecrets';

/** Writes every dispatched action to the console, secrets masked. */
export const actionLogger: Middleware = () => (next) => (action) => {
  console.log('action', JSON.stringify(maskSecrets(action)));
  return next(action);
};
