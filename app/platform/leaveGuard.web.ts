// Reloading or leaving the page throws away what the session gathered; while there is something
// to lose, the browser asks first.

/** Asks before the page is left whenever `shouldAsk` says so; gives the way to stop asking. */
export function guardLeaving(shouldAsk: () => boolean): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!shouldAsk()) return;
    event.preventDefault();
    // Older browsers ask only when a text is set; none of them shows it.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
