import type { UnknownAction } from '@reduxjs/toolkit';

import type { AppAction } from '../actions';

type ActionOf<T extends AppAction['type']> = Extract<AppAction, { type: T }>;

/** Per action type, the handler that receives that type's action with its fields. */
type Handlers<S> = { [T in AppAction['type']]?: (state: S, action: ActionOf<T>) => S };

/** A slice as a table of handlers by action type; other actions keep the value. */
export function createReducer<S>(initial: () => S, handlers: Handlers<S>) {
  return (state: S | undefined, action: UnknownAction): S => {
    const current = state === undefined ? initial() : state;
    // Redux hands every action to every slice: one whose type has a handler is an action of
    // this app, made by its creator.
    const handler = handlers[action.type as AppAction['type']] as
      ((state: S, action: AppAction) => S) | undefined;
    return handler ? handler(current, action as AppAction) : current;
  };
}
