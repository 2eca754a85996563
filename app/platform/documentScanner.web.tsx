import { useSyncExternalStore } from 'react';

import { CaptureOverlay } from './CaptureOverlay.web';
import type { OpenScan, ScanConfig, ScanResult } from './documentScannerTypes';

export type { OpenScan, ScanConfig, ScannedPage, ScanResult } from './documentScannerTypes';

// The browser has no scanner kit: the app's own capture overlay, drawn by ScannerHost, stands
// in for it. One scan at a time; the host shows the one that is open.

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

/** Mounted once at the app's root: shows the capture overlay while a scan is open. */
export function ScannerHost() {
  const scan = useSyncExternalStore(subscribe, current, current);
  return scan ? <CaptureOverlay key={scan.id} scan={scan} /> : null;
}
