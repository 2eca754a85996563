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

/** Picks one file of the given kinds, copied into the app's cache; null when cancelled. */
export async function pickDocument(kinds: PickKind[]): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: kinds.map((kind) => PICK_MIME_TYPES[kind]),
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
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
