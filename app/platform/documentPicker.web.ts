import { getDocumentAsync } from 'expo-document-picker';

import { PICK_MIME_TYPES, type PickedFile, type PickKind } from './documentPickerTypes';

import { folders } from './files.web';
import { isDecodablePicture, keepPickedFile, UNREADABLE_TYPE } from './pickedFiles.web';

export type { PickedFile, PickKind } from './documentPickerTypes';

/** The browser's file input designates files by MIME type only. */
export const PDF_DESIGNATION = 'application/pdf';

// Where the native picker puts its copies too, so the session reset finds them in the cache.
export const DOCUMENT_PICKER_FOLDER = `${folders.cache()}/DocumentPicker`;

async function pick(kinds: PickKind[], multiple: boolean): Promise<PickedFile[]> {
  const result = await getDocumentAsync({
    type: kinds.map((kind) => PICK_MIME_TYPES[kind]),
    copyToCacheDirectory: true,
    multiple,
    base64: false,
  });
  const assets = result.canceled ? [] : (result.assets ?? []);
  const files: PickedFile[] = [];
  for (const asset of multiple ? assets : assets.slice(0, 1)) {
    const { file } = asset;
    if (!file) throw new Error('The browser handed over no file');
    // The picker's own blob URL is replaced by the app file below.
    URL.revokeObjectURL(asset.uri);
    files.push(await keptFile(file, kinds));
  }
  return files;
}

async function keptFile(file: File, kinds: PickKind[]): Promise<PickedFile> {
  let type = file.type || undefined;
  // A picture the browser can't draw (HEIC in Chrome, a damaged file) would become a broken
  // tile and a broken PDF page; reported as an unknown type, the kind check refuses it with
  // the file-type alert. A pick of any kind has no kind check, keeps the real type and says
  // that it can't be drawn.
  const drawable = type?.startsWith('image/') ? await isDecodablePicture(file) : undefined;
  if (drawable === false && !kinds.includes('any')) type = UNREADABLE_TYPE;
  return {
    uri: keepPickedFile(DOCUMENT_PICKER_FOLDER, file),
    type,
    size: file.size,
    name: file.name || undefined,
    ...(drawable === false ? { drawable } : {}),
  };
}

export async function pickDocument(kinds: PickKind[]): Promise<PickedFile | null> {
  return (await pick(kinds, false))[0] ?? null;
}

/** Picks any number of files in one choice (the file input's `multiple`), in the order given. */
export function pickDocuments(kinds: PickKind[]): Promise<PickedFile[]> {
  return pick(kinds, true);
}
