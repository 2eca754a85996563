import { Image } from 'react-native';

// The page asks for the splash picture beside the bundle (index.html), and the picture is
// decoded while the bundle runs. Loaded before the first drawing, the picture is in the image
// cache then, and the home screen draws it with its Scan button at once instead of one load and
// two drawings later.

/** The web export gives an image its address (and size) in place of an asset number. */
export const splashPicture: { uri: string } = require('../lib/images/splash.png');

let loadedAhead = false;

function loadAhead(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  const decoding = new window.Image();
  decoding.src = splashPicture.uri;
  decoding.decode().catch(() => undefined);
  return Image.prefetch(splashPicture.uri).then(
    () => {
      loadedAhead = true;
    },
    () => undefined,
  );
}

const loading = loadAhead();

export function splashLoadedAhead(): boolean {
  return loadedAhead;
}

export function loadSplashAhead(): Promise<void> {
  return loading;
}
