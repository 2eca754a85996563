import type { Dispatch } from '@reduxjs/toolkit';

import { androidApiLevel, platformRules } from '../platform/device';
import { checkPermission, checkPermissions } from '../platform/permissions';
import { ActionCreators, type PermissionStatuses } from '../state/actions';

/** Checks, never asks: what the user allowed so far. Android 13 split storage into media. */
export async function probePermissions(): Promise<PermissionStatuses> {
  if (platformRules() === 'ios') {
    const camera = await checkPermission('CAMERA');
    console.log('camera permission', camera);
    return { camera, storage: 'granted' };
  }
  const storagePermission =
    androidApiLevel() >= 33 ? 'READ_MEDIA_IMAGES' : 'WRITE_EXTERNAL_STORAGE';
  const statuses = await checkPermissions(['CAMERA', storagePermission]);
  return { camera: statuses.CAMERA, storage: statuses[storagePermission] };
}

/** A failed check dispatches nothing: the store keeps what it had. */
export function runPermissionProbe(dispatch: Dispatch): void {
  probePermissions().then(
    (statuses) => dispatch(ActionCreators.setPermissions(statuses)),
    () => undefined,
  );
}
