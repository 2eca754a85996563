/*
 * Keeps the connection read from the QR code. A new connection replaces the old one whole, so a
 * field it lacks, such as showDebug, is absent afterwards and not filled with its initial value.
 */
import { RESET_STATE, SET_QR_CODE_PROPERTIES } from '../actionTypes';
import { initialQRCodeProperties, type QRCodeProperties } from '../qrCodeProperties';
import { createReducer } from './createReducer';

// A copy of the payload's own members: a key named "__proto__" stays plain data.
function copyMembers(source: object): QRCodeProperties {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(source)) {
    // Plain assignment to "__proto__" would run the inherited setter and change the copy's
    // prototype.
    Object.defineProperty(copy, key, {
      value: (source as Record<string, unknown>)[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy as QRCodeProperties;
}

export const qrCodePropertiesReducer = createReducer<QRCodeProperties>(initialQRCodeProperties, {
  [SET_QR_CODE_PROPERTIES]: (_state, { qrCodeReadProperties }) => copyMembers(qrCodeReadProperties),
  [RESET_STATE]: () => initialQRCodeProperties(),
});
