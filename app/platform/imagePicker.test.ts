/*
 * Checks that `pickPhoto` passes on the picker's path, size and file name, but its type only when
 * the picture can be decoded.
 */
import ImagePicker from 'react-native-image-crop-picker';

import { isDecodablePicture } from './imageResize';
import { pickPhoto } from './imagePicker';

jest.mock('./imageResize', () => ({ isDecodablePicture: jest.fn(async () => true) }));

const OPTIONS = { width: 300, height: 400, mediaType: 'photo' as const, smartAlbums: ['Regular'] };

describe('photo picker on the phones', () => {
  it.each([
    [true, 'image/jpeg'],
    [false, 'application/octet-stream'],
  ])('decodable %s: reports the type %s', async (decodable, mime) => {
    jest.mocked(ImagePicker.openPicker).mockResolvedValueOnce({
      path: 'file:///tmp/picker/IMG_1.jpg',
      mime: 'image/jpeg',
      size: 1234,
      filename: 'IMG_1.jpg',
    } as never);
    // The picker says image/jpeg in both rows, so this answer alone decides the reported type:
    // false replaces it with application/octet-stream.
    jest.mocked(isDecodablePicture).mockResolvedValueOnce(decodable);
    expect(await pickPhoto(OPTIONS)).toEqual({
      path: 'file:///tmp/picker/IMG_1.jpg',
      mime,
      size: 1234,
      name: 'IMG_1.jpg',
    });
    expect(isDecodablePicture).toHaveBeenLastCalledWith('file:///tmp/picker/IMG_1.jpg');
  });
});
