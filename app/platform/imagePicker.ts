import ImagePicker, { type Options } from 'react-native-image-crop-picker';
import type { PhotoPickOptions, PickedPhoto } from './imagePickerTypes';

export type { PhotoPickOptions, PickedPhoto } from './imagePickerTypes';

/** Removes every temporary copy the image picker has made. */
export function cleanPickerCopies(): Promise<void> {
  return ImagePicker.clean();
}

/** Removes the image picker's temporary copy at one location. */
export function cleanPickerCopy(uri: string): Promise<void> {
  return ImagePicker.cleanSingle(uri);
}

/** Picks one picture; a cancellation rejects with the code "E_PICKER_CANCELLED". */
export async function pickPhoto(options: PhotoPickOptions): Promise<PickedPhoto> {
  const image = await ImagePicker.openPicker({
    ...options,
    smartAlbums: [...options.smartAlbums] as Options['smartAlbums'],
  });
  return { path: image.path, mime: image.mime, size: image.size, name: image.filename };
}
