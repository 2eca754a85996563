import type { UnknownAction } from '@reduxjs/toolkit';

type Handler<S> = (state: S, action: any) => S;

/** A slice as a table of handlers by action type; other actions keep the value. */
export function createReducer<S>(initial: () => S, handlers: Record<string, Handler<S>>) {
  return (state: S | undefined, action: UnknownAction): S => {
    const current = state === undefined ? initial() : state;
    const handler = handlers[action.type];
    return handler ? handler(current, action) : current;
  };
}
