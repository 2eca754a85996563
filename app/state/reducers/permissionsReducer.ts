/*
 * Keeps the camera and storage permission states as strings, empty until first set; RESET_STATE
 * has no handler here, so both outlive the end of a session.
 */
import { SET_CAMERA_PERMISSION, SET_PERMISSIONS, SET_STORAGE_PERMISSION } from '../actionTypes';
import { createReducer } from './createReducer';

export type PermissionsState = { camera: string; storage: string };

export const permissionsReducer = createReducer<PermissionsState>(
  () => ({ camera: '', storage: '' }),
  {
    [SET_PERMISSIONS]: (_state, { camera, storage }) => ({ camera, storage }),
    [SET_CAMERA_PERMISSION]: (state, { camera }) => ({ ...state, camera }),
    [SET_STORAGE_PERMISSION]: (state, { storage }) => ({ ...state, storage }),
  },
);
