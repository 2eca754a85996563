import type { Middleware } from '@reduxjs/toolkit';

import { RESET_STATE, SET_QR_CODE_PROPERTIES } from './actionTypes';
import { forgetSecrets, keepSecrets } from './liveSecrets';
import { secretsOf } from './maskSecrets';

/**
 * Holds the stored connection's ticket and cookie as live secrets from the moment it is
 * stored, before the action is printed, and forgets every live secret when the session ends.
 */
export const secretTracking: Middleware = () => (next) => (action) => {
  const { type } = action as { type?: unknown };
  if (type === SET_QR_CODE_PROPERTIES) {
    keepSecrets(
      'connection',
      secretsOf((action as { qrCodeReadProperties?: unknown }).qrCodeReadProperties),
    );
  } else if (type === RESET_STATE) {
    forgetSecrets();
  }
  return next(action);
};
