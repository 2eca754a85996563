import type { LoadNewVersion, WatchForNewVersion } from './appUpdatesTypes';

// The phones' app is updated by its store, never from inside the running app.
export const watchForNewVersion: WatchForNewVersion = () => () => undefined;

export const loadNewVersion: LoadNewVersion = () => undefined;
