/*
 * Runs the picture reader with mocked dependencies and checks which of them were called, and with
 * what. The tests cover its three endings: a code handed on, the no-code alert, and nothing at all
 * after a cancelled pick. Each test builds its own reader, whose mocks it can override, and the
 * console is silenced until afterEach restores it.
 */
import type { PickedPhoto } from '../platform/imagePickerTypes';
import { createPictureCodeReader, type PictureCodeDeps } from './pictureCodeOperations';

const PICKED: PickedPhoto = { path: 'file:///cache/picker/shot.png', mime: 'image/png', size: 900 };

function reader(overrides: Partial<PictureCodeDeps>) {
  const deps = {
    pickPhoto: jest.fn(async () => PICKED),
    readQrCodes: jest.fn(async () => ['{"CATEGORY":"A","TICKET":"t","URL":"u"}']),
    deleteImageFile: jest.fn(),
    onCodeRead: jest.fn(),
    showAlert: jest.fn(),
    ...overrides,
  };
  // The reader logs failed picks and failed decodes, which would clutter the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { deps, read: createPictureCodeReader(deps) };
}

afterEach(() => jest.restoreAllMocks());

describe('reading a code from a picture', () => {
  it('hands the first code to the camera handling and deletes the picker copy', async () => {
    // Two codes in one picture: only the first may be handed on, in the event shape the camera
    // uses.
    const { deps, read } = reader({ readQrCodes: jest.fn(async () => ['first', 'second']) });
    await read();
    expect(deps.readQrCodes).toHaveBeenCalledWith(PICKED.path);
    expect(deps.onCodeRead).toHaveBeenCalledTimes(1);
    expect(deps.onCodeRead).toHaveBeenCalledWith({ data: 'first' });
    expect(deps.deleteImageFile).toHaveBeenCalledWith(PICKED.path);
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  // Both cases end alike because the reader catches the rejection and its list of codes stays
  // empty. The deletion sits in a finally block, so the copy goes even when decoding fails.
  it.each<[string, Partial<PictureCodeDeps>]>([
    ['no code in it', { readQrCodes: jest.fn(async () => []) }],
    [
      'a file that is no picture',
      { readQrCodes: jest.fn(async () => Promise.reject(new Error('undecodable'))) },
    ],
  ])('%s: the no-code alert, nothing handled, the copy deleted', async (_, overrides) => {
    const { deps, read } = reader(overrides);
    await read();
    expect(deps.onCodeRead).not.toHaveBeenCalled();
    expect(deps.showAlert).toHaveBeenCalledWith(
      'No QR code found',
      'The picture shows no QR code that can be read. Choose another picture, or hold the code in front of the camera.',
      [{ text: 'OK' }],
    );
    expect(deps.deleteImageFile).toHaveBeenCalledWith(PICKED.path);
  });

  it('a cancelled pick does nothing', async () => {
    // Shaped like the picker's own cancel error, though the reader treats any rejected pick the
    // same way and does not look at the code.
    const cancelled = Object.assign(new Error('User cancelled image selection'), {
      code: 'E_PICKER_CANCELLED',
    });
    const { deps, read } = reader({ pickPhoto: jest.fn(async () => Promise.reject(cancelled)) });
    await read();
    expect(deps.readQrCodes).not.toHaveBeenCalled();
    expect(deps.onCodeRead).not.toHaveBeenCalled();
    expect(deps.showAlert).not.toHaveBeenCalled();
    // The pick gave no picture, so there is no path to delete.
    expect(deps.deleteImageFile).not.toHaveBeenCalled();
  });
});
