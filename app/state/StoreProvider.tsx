import { createContext, type ReactNode } from 'react';

import type { AppStore } from './store';

// The store handed to every screen. The app only reads it through the hooks of ./hooks, which
// are all it ever needed of a binding library.
export const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
