import { useSyncExternalStore } from 'react';

import type { OpenScan, ScanConfig, ScanResult } from './documentScannerTypes';

export type { OpenScan, ScanConfig, ScannedPage, ScanResult } from './documentScannerTypes';

// The browser has no scanner kit: the assisted scan's own capture overlay stands in for it.
// This service only holds the open scan, one at a time, and settles it with the overlay's
// outcome; the overlay reads it through useOpenScan and lives with the scan screen.

let open: OpenScan | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => open;

export function scanDocument(config: ScanConfig): Promise<ScanResult> {
  if (open) return Promise.reject(new Error('A document scan is already open'));
  return new Promise((resolve, reject) => {
    const id = nextId++;
    // Only the first outcome counts; the overlay closes with it.
    const close = (settle: () => void) => () => {
      if (open?.id !== id) return;
      open = null;
      emit();
      settle();
    };
    open = {
      id,
      config,
      finish: (result) => close(() => resolve(result))(),
      fail: (error) => close(() => reject(error))(),
      cancel: close(() => reject(new Error('The user cancelled the document scan'))),
    };
    emit();
  });
}

/** The scan that is open, or null; the caller redraws when it opens or closes. */
export function useOpenScan(): OpenScan | null {
  return useSyncExternalStore(subscribe, current, current);
}
