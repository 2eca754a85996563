import { saveBlob } from './files.web';

export { UNREADABLE_TYPE } from './documentPickerTypes';

// What the browser twins of the pickers share: keeping a chosen file as an app file, and
// telling whether the browser can draw a picture at all.

let picks = 0;

/** A name that stays one path step, whatever the file was called. */
function safeName(name: string): string {
  const flat = name.replace(/[/\\]/g, '_');
  return flat === '' || flat === '.' || flat === '..' ? 'file' : flat;
}

/**
 * Registers a chosen file under `folder` and gives its blob URL. Every pick gets a folder of its
 * own: the registry replaces a file of the same path, which would break an earlier page that
 * came from a file of the same name.
 */
export function keepPickedFile(folder: string, file: File): string {
  picks += 1;
  return saveBlob(`${folder}/${picks}`, safeName(file.name), file);
}

export async function isDecodablePicture(file: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(file);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
