/*
 * Holds one string that starts empty; RESET_STATE, the one action handled here, empties it.
 */
import { RESET_STATE } from '../actionTypes';
import { createReducer } from './createReducer';

export type ServerLocationState = { serverLocation: string };

const initial = (): ServerLocationState => ({ serverLocation: '' });

export const serverLocation = createReducer(initial, {
  [RESET_STATE]: () => initial(),
});
