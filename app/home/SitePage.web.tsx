import { lazy, Suspense } from 'react';

import { Loading, Unreachable } from './remotePageStates';

// The HTML renderer and its libraries are a large part of the web build, and a returning user
// never sees a notice: they come as a chunk of their own once a site page is shown. Until then
// the page shows what it shows while the page itself loads.
const RemotePage = lazy(() =>
  import('./RemotePage').then(
    (module) => ({ default: module.RemotePage }),
    () => ({ default: Unreachable }),
  ),
);

export function SitePage({ uri }: { uri: string }) {
  return (
    <Suspense fallback={<Loading />}>
      <RemotePage uri={uri} />
    </Suspense>
  );
}
