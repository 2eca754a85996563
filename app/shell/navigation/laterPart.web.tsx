import { type ComponentType, useEffect, useSyncExternalStore } from 'react';

import { setScreenGate } from '../../navigation/goTo';
import type { LaterPartName, LaterScreens } from './laterScreens';

// The screens after the home screen come as a chunk of their own (laterScreens.ts), loaded once
// the home screen is drawn and the page is idle. A move to one of them before the chunk has
// arrived waits for it on the screen it leaves, so no empty screen is drawn between the two.

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;
const listeners = new Set<() => void>();

/** The chunk, loaded once; a failed load is tried again by the next caller. */
function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').then(
    (module) => {
      loaded = module.laterScreens;
      listeners.forEach((listener) => listener());
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const notLoaded = (error: unknown) => console.log('##screens', error);

// Should the chunk not come, the screen that asked stays; the next tap tries once more.
setScreenGate((name, show) => {
  if (name === 'HomePage' || loaded) show();
  else loadLaterScreens().then(show, notLoaded);
});

export function warmLaterScreens(): void {
  loadLaterScreens().catch(notLoaded);
}

function onLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loadedNow = () => loaded;

/**
 * A part of the chunk, drawn once the chunk is there (nothing before). A screen drawn without it
 * all the same asks for the chunk itself; the scanner's overlay only waits, since scans are
 * opened from the later screens.
 */
export function laterPart(name: LaterPartName) {
  const asksForChunk = name !== 'ScannerHost';
  function LaterPart(props: object) {
    const later = useSyncExternalStore(onLoaded, loadedNow);
    useEffect(() => {
      if (!later && asksForChunk) loadLaterScreens().catch(notLoaded);
    }, [later]);
    if (!later) return null;
    const Part = later[name] as ComponentType<object>;
    return <Part {...props} />;
  }
  LaterPart.displayName = name;
  return LaterPart;
}
