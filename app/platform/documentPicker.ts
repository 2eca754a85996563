import { getDocumentAsync } from 'expo-document-picker';
import { Platform } from 'react-native';

import { PICK_MIME_TYPES, type PickedFile, type PickKind } from './documentPickerTypes';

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
  return { uri: asset.uri, type: asset.mimeType, size: asset.size, name: asset.name };
}
