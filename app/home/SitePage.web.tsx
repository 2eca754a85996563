import { lazy, Suspense } from 'react';

import { Loading, Unreachable } from './remotePageStates';

// The HTML renderer and its libraries are a large part of the web build, and a returning user
// never sees a notice: they come as a chunk of their own once a site page is shown. Until then
// the page shows what it shows while the page itself loads.
let loading: Promise<{ default: typeof Unreachable }> | undefined;

function loadRemotePage() {
  loading ??= import('./RemotePage').then(
    (module) => ({ default: module.RemotePage }),
    () => ({ default: Unreachable }),
  );
  return loading;
}

/** Starts loading the renderer as soon as a notice is known to be due. */
export function preloadSitePage(): void {
  loadRemotePage();
}

const RemotePage = lazy(loadRemotePage);

export function SitePage({ uri }: { uri: string }) {
  return (
    <Suspense fallback={<Loading />}>
      <RemotePage uri={uri} />
    </Suspense>
  );
}
