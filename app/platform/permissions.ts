import { Platform } from 'react-native';
import {
  check,
  checkMultiple,
  PERMISSIONS,
  request,
  type Permission,
} from 'react-native-permissions';

export type AppPermission = 'CAMERA' | 'READ_MEDIA_IMAGES' | 'WRITE_EXTERNAL_STORAGE';

/** Status texts as the platform reports them: "granted", "denied", "blocked", "unavailable"… */
export type PermissionStatus = string;

function platformPermission(permission: AppPermission): Permission {
  if (Platform.OS === 'ios') {
    // Storage is not a permission on iOS; only the camera is asked for there.
    return permission === 'CAMERA' ? PERMISSIONS.IOS.CAMERA : PERMISSIONS.IOS.PHOTO_LIBRARY;
  }
  return PERMISSIONS.ANDROID[permission];
}

export function checkPermission(permission: AppPermission): Promise<PermissionStatus> {
  return check(platformPermission(permission));
}

export async function checkPermissions<P extends AppPermission>(
  permissions: P[],
): Promise<Record<P, PermissionStatus>> {
  const statuses = await checkMultiple(permissions.map(platformPermission));
  const result = {} as Record<P, PermissionStatus>;
  for (const permission of permissions) {
    result[permission] = statuses[platformPermission(permission)];
  }
  return result;
}

export function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  return request(platformPermission(permission));
}
