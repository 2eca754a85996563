/** The phones have no page to leave: the session ends only through the app's own buttons. */
export function guardLeaving(_shouldAsk: () => boolean): () => void {
  return () => undefined;
}
