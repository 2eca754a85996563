import { getDocumentAsync } from 'expo-document-picker';
import { Platform } from 'react-native';

import {
  PICK_MIME_TYPES,
  UNREADABLE_TYPE,
  type PickedFile,
  type PickKind,
} from './documentPickerTypes';
import { isDecodablePicture } from './imageResize';

export type { PickedFile, PickKind } from './documentPickerTypes';

/**
 * How the document picker designates PDF files. iOS's picker works with type identifiers, where a
 * PDF is "com.adobe.pdf"; expo-document-picker reports MIME types, but a page typed by the
 * identifier is still a PDF. Android's picker designates files by MIME type only.
 */
export const PDF_DESIGNATION = Platform.OS === 'ios' ? 'com.adobe.pdf' : 'application/pdf';

type PickerAsset = { uri: string; mimeType?: string; size?: number; name: string };

async function pickedFileOf(asset: PickerAsset, kinds: PickKind[]): Promise<PickedFile> {
  let type = asset.mimeType;
  // As in the browser: a picture that can't be decoded is reported as an unknown type, so that
  // the kind check refuses it with the file-type alert. A pick of any kind keeps its type and
  // says that it can't be drawn.
  const drawable = type?.startsWith('image/') ? await isDecodablePicture(asset.uri) : undefined;
  if (drawable === false && !kinds.includes('any')) type = UNREADABLE_TYPE;
  return {
    uri: asset.uri,
    type,
    size: asset.size,
    name: asset.name,
    ...(drawable === false ? { drawable } : {}),
  };
}

async function pick(kinds: PickKind[], multiple: boolean): Promise<PickedFile[]> {
  const result = await getDocumentAsync({
    type: kinds.map((kind) => PICK_MIME_TYPES[kind]),
    copyToCacheDirectory: true,
    multiple,
  });
  const assets = result.canceled ? [] : (result.assets ?? []);
  const files: PickedFile[] = [];
  for (const asset of multiple ? assets : assets.slice(0, 1)) {
    files.push(await pickedFileOf(asset, kinds));
  }
  return files;
}

/** Picks one file of the given kinds, copied into the app's cache; null when cancelled. */
export async function pickDocument(kinds: PickKind[]): Promise<PickedFile | null> {
  return (await pick(kinds, false))[0] ?? null;
}

/**
 * Picks any number of files of the given kinds in one choice, in the order chosen; none when
 * cancelled. The system's picker takes no limit: the caller keeps what fits.
 */
export function pickDocuments(kinds: PickKind[]): Promise<PickedFile[]> {
  return pick(kinds, true);
}
