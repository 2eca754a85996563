import type { LoadNewVersion, WatchForNewVersion } from './appUpdatesTypes';

// The export's service worker keeps the whole app, so that it starts without a network. A new
// version installs beside the running one and waits: only the person's Reload puts it in charge,
// never a reload in the middle of a session.

const WORKER_URL = '/sw.js';

let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;

/** The worker's registration, made once; none in development or where the browser has none. */
function registration(): Promise<ServiceWorkerRegistration | undefined> {
  registering ??=
    __DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker
      ? Promise.resolve(undefined)
      : navigator.serviceWorker.register(WORKER_URL).catch((error: unknown) => {
          console.log('## The app will not start offline:', String(error));
          return undefined;
        });
  return registering;
}

/** After the page's own load, so that filling the cache does not slow the app's start. */
function afterLoad(start: () => void): () => void {
  if (document.readyState === 'complete') {
    start();
    return () => undefined;
  }
  window.addEventListener('load', start, { once: true });
  return () => window.removeEventListener('load', start);
}

export const watchForNewVersion: WatchForNewVersion = (onReady) => {
  let stopped = false;
  const undo: (() => void)[] = [];
  const ready = () => {
    if (!stopped) onReady();
  };
  const start = async () => {
    const found = await registration();
    if (!found || stopped) return;
    const container = navigator.serviceWorker;
    // A version counts as new only when another one runs this page; the first worker has none.
    const follow = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller) ready();
      });
    if (found.waiting && container.controller) ready();
    else follow(found.installing);
    const onUpdateFound = () => follow(found.installing);
    // Back in front is when a person would take a new version: ask for one then.
    const onVisible = () => {
      if (document.visibilityState === 'visible') found.update().catch(() => undefined);
    };
    found.addEventListener('updatefound', onUpdateFound);
    document.addEventListener('visibilitychange', onVisible);
    undo.push(() => {
      found.removeEventListener('updatefound', onUpdateFound);
      document.removeEventListener('visibilitychange', onVisible);
    });
  };
  undo.push(afterLoad(() => void start()));
  return () => {
    stopped = true;
    undo.forEach((step) => step());
  };
};

export const loadNewVersion: LoadNewVersion = () => {
  void registration().then((found) => {
    const waiting = found?.waiting;
    if (!waiting) {
      window.location.reload();
      return;
    }
    // The page reloads once the new worker is in charge, so that it gets the new files.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
};
