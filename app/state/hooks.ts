import { useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import { StoreContext } from './StoreProvider';
import type { AppDispatch, AppStore, RootState } from './store';

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('No store: the screen is drawn outside the StoreProvider');
  return store;
}

export function useAppDispatch(): AppDispatch {
  return useAppStore().dispatch;
}

/**
 * What `select` takes from the store, drawn again whenever it changes. A selection is worked out
 * once per state of the store, so that one which makes a new object each time still settles.
 */
export function useAppSelector<Selected>(select: (state: RootState) => Selected): Selected {
  const store = useAppStore();
  const last = useRef<{ state: RootState; select: typeof select; selected: Selected } | null>(null);
  const selection = () => {
    const state = store.getState();
    const known = last.current;
    if (known && known.state === state && known.select === select) return known.selected;
    const selected = select(state);
    last.current = { state, select, selected };
    return selected;
  };
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  return useSyncExternalStore(subscribe, selection, selection);
}
