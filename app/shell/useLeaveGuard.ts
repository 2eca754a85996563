import { useEffect } from 'react';

import { guardLeaving } from '../platform/leaveGuard';
import { useAppStore } from '../state/hooks';

/**
 * In the browser, leaving or reloading the page asks first while the store holds documents. A
 * sending always has documents in the store: the drop box keeps them until the session ends,
 * the Confluence road removes each one only once it is delivered.
 */
export function useLeaveGuard(): void {
  const store = useAppStore();
  useEffect(
    () => guardLeaving(() => store.getState().documentPageReducer.documents.length > 0),
    [store],
  );
}
