/** Calls `onReady` once a new version of the app waits to be loaded; gives the way to stop. */
export type WatchForNewVersion = (onReady: () => void) => () => void;

/** Loads the waiting version in place of the running one. */
export type LoadNewVersion = () => void;
