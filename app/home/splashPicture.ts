// The phones draw the splash picture from the app's own files: nothing is loaded ahead, and the
// home screen waits for the picture's own load.

export const splashPicture = require('../lib/images/splash.png');

/** Whether the picture had loaded before the home screen was first drawn. */
export function splashLoadedAhead(): boolean {
  return false;
}

/** Loads the picture ahead of the home screen; settles once it has loaded or could not be. */
export function loadSplashAhead(): Promise<void> {
  return Promise.resolve();
}
