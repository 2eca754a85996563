import { deleteEntry, exists, folders, pathOf } from './files.web';
import { isDecodablePicture, keepPickedFile, UNREADABLE_TYPE } from './pickedFiles.web';
import type { PhotoPickOptions, PickedPhoto } from './imagePickerTypes';

// Pictures picked in the browser are kept as app files in this folder.
export const PICKER_FOLDER = `${folders.cache()}/picker`;

export type { PhotoPickOptions, PickedPhoto } from './imagePickerTypes';

export async function cleanPickerCopies(): Promise<void> {
  try {
    if (await exists(PICKER_FOLDER)) await deleteEntry(PICKER_FOLDER);
  } catch (error) {
    // The session's cleanup of the cache folder may have taken the copies first.
    if (await exists(PICKER_FOLDER)) throw error;
  }
}

export async function cleanPickerCopy(uri: string): Promise<void> {
  const path = pathOf(uri);
  if (path?.startsWith(PICKER_FOLDER + '/')) await deleteEntry(uri);
}

/** The same code and message as the native picker's cancellation. */
function cancelled(): Error {
  return Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' });
}

/**
 * Opens the browser's file chooser for one file, or several with `multiple`; rejects as
 * cancelled when none is chosen.
 */
function chooseFiles(accept: string, multiple = false): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      input.remove();
      if (files.length > 0) resolve(files);
      else reject(cancelled());
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(cancelled());
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Picks one picture. Width and height only matter to the native picker's cropping, which the
 * app doesn't use; the smart albums are iOS's. A file the browser can't draw as a picture
 * resolves with the type "application/octet-stream", so that the caller refuses it with the
 * file-type alert rather than adding a broken page.
 */
export async function pickPhoto(_options: PhotoPickOptions): Promise<PickedPhoto> {
  const [file] = await chooseFiles('image/*');
  return keptPhoto(file);
}

/**
 * Picks several pictures in one choice, in the order the browser gives them, each as `pickPhoto`
 * would. The file chooser takes no limit: the caller keeps what fits.
 */
export async function pickPhotos(
  _options: PhotoPickOptions,
  _limit: number,
): Promise<PickedPhoto[]> {
  const files = await chooseFiles('image/*', true);
  const photos: PickedPhoto[] = [];
  for (const file of files) photos.push(await keptPhoto(file));
  return photos;
}

async function keptPhoto(file: File): Promise<PickedPhoto> {
  const readable = file.type.startsWith('image/') && (await isDecodablePicture(file));
  return {
    path: keepPickedFile(PICKER_FOLDER, file),
    mime: readable ? file.type : UNREADABLE_TYPE,
    size: file.size,
    name: file.name,
  };
}
