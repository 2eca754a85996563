import type { RefObject } from 'react';

/** Keeps the keyboard's focus inside a layer in the browser; the phones have no Tab key. */
export function useFocusTrap(_active: boolean, _layer: RefObject<unknown>): void {}
