/*
 * Runs the permission probe against a mocked react-native-permissions and reads the outcome from a
 * real store: on iOS, on Android at both sides of API level 33, and after a failed check. Each
 * test overwrites Platform to choose the branch, so the original OS is put back afterwards.
 */
import { Platform } from 'react-native';
import { check, checkMultiple, PERMISSIONS } from 'react-native-permissions';

import { createStore } from '../state/store';
import { captureConsole, flushPromises } from '../../testing/flush';
import { runPermissionProbe } from './permissionProbe';

const mockedCheck = check as jest.MockedFunction<typeof check>;
const mockedCheckMultiple = checkMultiple as jest.MockedFunction<typeof checkMultiple>;

/**
 * The fields are redefined, not assigned, because a platform constant may be a getter without a
 * setter; configurable lets the next test redefine them again.
 */
function onPlatform(os: 'ios' | 'android', version: number) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

const originalOS = Platform.OS;
let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // Drops the calls recorded by earlier tests, which would otherwise upset a check that a mock was
  // not called.
  jest.clearAllMocks();
  output = captureConsole();
});
afterEach(() => {
  output.restore();
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

/**
 * The probe gives back no promise to await, so pending ones are flushed before the state is read;
 * without that, the state would still hold its empty strings.
 */
async function probe() {
  const store = createStore();
  runPermissionProbe(store.dispatch);
  await flushPromises();
  return store.getState().permissionsReducer;
}

describe('permission probe', () => {
  it('on iOS checks only the camera and counts storage as granted', async () => {
    onPlatform('ios', 17);
    mockedCheck.mockResolvedValueOnce('blocked');
    expect(await probe()).toEqual({ camera: 'blocked', storage: 'granted' });
    expect(mockedCheck).toHaveBeenCalledWith(PERMISSIONS.IOS.CAMERA);
    expect(mockedCheckMultiple).not.toHaveBeenCalled();
    expect(output.lines).toContain('camera permission blocked');
  });

  // 33 is the lowest level that uses the media permission and 32 the highest that uses the older
  // one, so moving the limit by one fails a row.
  it.each([
    [33, PERMISSIONS.ANDROID.READ_MEDIA_IMAGES],
    [32, PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE],
  ])('on Android API %i takes storage from %s', async (api, storagePermission) => {
    onPlatform('android', api);
    // Camera and storage get different answers, so that swapping the two would show.
    mockedCheckMultiple.mockResolvedValueOnce({
      [PERMISSIONS.ANDROID.CAMERA]: 'granted',
      [storagePermission]: 'denied',
    } as never);
    expect(await probe()).toEqual({ camera: 'granted', storage: 'denied' });
    expect(mockedCheckMultiple).toHaveBeenCalledWith([
      PERMISSIONS.ANDROID.CAMERA,
      storagePermission,
    ]);
  });

  it('dispatches nothing when the check fails', async () => {
    onPlatform('android', 34);
    mockedCheckMultiple.mockRejectedValueOnce(new Error('no service'));
    expect(await probe()).toEqual({ camera: '', storage: '' });
    // The state alone could not tell a dispatch of empty strings from none, so the captured lines
    // are searched for the action too.
    expect(output.lines.filter((line) => line.includes('SET_PERMISSIONS'))).toEqual([]);
  });
});
