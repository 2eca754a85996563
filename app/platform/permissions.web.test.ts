import { requestPermission } from './permissions.web';

// The browser's Permissions API and camera, as the page would find them.
function browserWith(state: PermissionState | 'throws', camera: 'opens' | string) {
  const stop = jest.fn();
  const getUserMedia = jest.fn(async () => {
    if (camera !== 'opens') throw Object.assign(new Error(camera), { name: camera });
    return { getTracks: () => [{ stop }] };
  });
  const query = jest.fn(async () => {
    if (state === 'throws') throw new TypeError('camera is not a permission name here');
    return { state };
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { mediaDevices: { getUserMedia }, permissions: { query } },
  });
  return { getUserMedia, stop };
}

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('asking for the camera in the browser', () => {
  it.each([
    // [permission state, what the camera does, status, whether a stream was opened]
    ['granted', 'opens', 'granted', false],
    ['prompt', 'opens', 'granted', true],
    ['prompt', 'NotAllowedError', 'blocked', true],
    ['denied', 'NotAllowedError', 'blocked', true],
    ['prompt', 'NotFoundError', 'unavailable', true],
    ['throws', 'opens', 'granted', true],
  ] as const)(
    'permission "%s", camera %s: "%s", stream opened: %s',
    async (state, camera, status, opened) => {
      const { getUserMedia, stop } = browserWith(state, camera);
      expect(await requestPermission('CAMERA')).toBe(status);
      expect(getUserMedia).toHaveBeenCalledTimes(opened ? 1 : 0);
      // A stream opened only to ask is closed again at once.
      expect(stop).toHaveBeenCalledTimes(opened && camera === 'opens' ? 1 : 0);
    },
  );
});
