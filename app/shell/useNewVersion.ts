import { useEffect, useState } from 'react';

import { loadNewVersion, watchForNewVersion } from '../platform/appUpdates';

/** Whether a new version of the app waits, and the way to load it. */
export function useNewVersion(): { ready: boolean; reload: () => void } {
  const [ready, setReady] = useState(false);
  useEffect(() => watchForNewVersion(() => setReady(true)), []);
  return { ready, reload: loadNewVersion };
}
