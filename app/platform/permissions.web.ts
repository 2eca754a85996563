// The browser knows only the camera; storage is always "granted".

export type AppPermission = 'CAMERA' | 'READ_MEDIA_IMAGES' | 'WRITE_EXTERNAL_STORAGE';
export type PermissionStatus = string;

function hasCamera(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

async function checkCamera(): Promise<PermissionStatus> {
  if (!hasCamera()) return 'unavailable';
  try {
    const state = (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
    // "prompt" can still be asked for, as "denied" can on the phones.
    return state === 'granted' ? 'granted' : state === 'prompt' ? 'denied' : 'blocked';
  } catch {
    return 'denied';
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  if (!hasCamera()) return 'unavailable';
  // Asking opens the camera; once it is granted, the scanner's own stream is the only one.
  if ((await checkCamera()) === 'granted') return 'granted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string }).name;
    return name === 'NotFoundError' || name === 'OverconstrainedError' ? 'unavailable' : 'blocked';
  }
}

export function checkPermission(permission: AppPermission): Promise<PermissionStatus> {
  return permission === 'CAMERA' ? checkCamera() : Promise.resolve('granted');
}

export async function checkPermissions<P extends AppPermission>(
  permissions: P[],
): Promise<Record<P, PermissionStatus>> {
  const result = {} as Record<P, PermissionStatus>;
  for (const permission of permissions) result[permission] = await checkPermission(permission);
  return result;
}

export function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  return permission === 'CAMERA' ? requestCamera() : Promise.resolve('granted');
}
