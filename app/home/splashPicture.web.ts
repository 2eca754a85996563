// The page asks for the splash picture beside the bundle (index.html), and the bundle has it
// decoded while it runs. Once the picture is in, the home screen's first drawing has both the
// picture and the Scan button, instead of the picture's own load and two drawings later.

/** The web export gives an image its address (and size) in place of an asset number. */
export const splashPicture: { uri: string } = require('../lib/images/splash.png');

let loadedAhead = false;

function loadAhead(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  const picture = new window.Image();
  const loaded = new Promise<void>((resolve) => {
    picture.onload = () => {
      loadedAhead = true;
      resolve();
    };
    picture.onerror = () => resolve();
  });
  picture.src = splashPicture.uri;
  picture.decode().catch(() => undefined);
  return loaded;
}

const loading = loadAhead();

export function splashLoadedAhead(): boolean {
  return loadedAhead;
}

export function loadSplashAhead(): Promise<void> {
  return loading;
}
