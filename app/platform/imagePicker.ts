import ImagePicker, { type Options } from 'react-native-image-crop-picker';

import { isInsideFolders, normalizeLocation } from './appFolders';
import { platformRules } from './device';
import { deleteEntry, exists, folders, temporaryFolder } from './files';
import { UNREADABLE_TYPE } from './documentPickerTypes';
import { isDecodablePicture } from './imageResize';
import type { PhotoPickOptions, PickedPhoto } from './imagePickerTypes';

export type { PhotoPickOptions, PickedPhoto } from './imagePickerTypes';

// The picker's own cleanup asks for storage permission on old Android versions and deletes any
// path it is given, so the app removes the picker's copies itself: only inside the folder where
// the picker writes them (the app's cache on Android, its temporary folder on iOS), through the
// same guarded deletion as every other file, and without asking for anything.
export function pickerFolder(): string {
  const base = platformRules() === 'android' ? folders.cache() : temporaryFolder();
  return base ? normalizeLocation(`${base}/react-native-image-crop-picker`) : '';
}

/** Deletes what is at a location; something already gone (another cleanup was first) is fine. */
async function deleteIfPresent(location: string): Promise<void> {
  if (!(await exists(location))) return;
  try {
    await deleteEntry(location);
  } catch (error) {
    if (await exists(location)) throw error;
  }
}

/** Removes every temporary copy the image picker has made. */
export async function cleanPickerCopies(): Promise<void> {
  const folder = pickerFolder();
  if (folder) await deleteIfPresent(folder);
}

/** Removes the image picker's temporary copy at one location; any other file stays. */
export async function cleanPickerCopy(uri: string): Promise<void> {
  const folder = pickerFolder();
  if (folder && isInsideFolders(uri, [folder]) && normalizeLocation(uri) !== folder) {
    await deleteIfPresent(uri);
  }
}

/** Picks one picture; a cancellation rejects with the code "E_PICKER_CANCELLED". */
export async function pickPhoto(options: PhotoPickOptions): Promise<PickedPhoto> {
  const image = await ImagePicker.openPicker({
    ...options,
    smartAlbums: [...options.smartAlbums] as Options['smartAlbums'],
  });
  return checkedPhoto(image);
}

/**
 * Picks up to `limit` pictures in one choice, in the order chosen. iOS's picker stops at the
 * limit; Android's takes none, and the caller keeps what fits.
 */
export async function pickPhotos(options: PhotoPickOptions, limit: number): Promise<PickedPhoto[]> {
  const images = await ImagePicker.openPicker({
    ...options,
    smartAlbums: [...options.smartAlbums] as Options['smartAlbums'],
    multiple: true,
    maxFiles: limit,
  });
  const photos: PickedPhoto[] = [];
  for (const image of images) photos.push(await checkedPhoto(image));
  return photos;
}

async function checkedPhoto(image: {
  path: string;
  mime: string;
  size: number;
  filename?: string;
}) {
  // As in the browser: a picture the resizer can't decode is refused with the file-type alert.
  const readable = await isDecodablePicture(image.path);
  return {
    path: image.path,
    mime: readable ? image.mime : UNREADABLE_TYPE,
    size: image.size,
    name: image.filename,
  };
}
