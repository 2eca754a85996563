import { getDocumentAsync } from 'expo-document-picker';
import { Platform } from 'react-native';

export type PickKind = 'pdf' | 'image' | 'any';

/** One picked file as the picker reports it; type, size and name may be missing. */
export type PickedFile = { uri: string; type?: string; size?: number; name?: string };

/**
 * How the document picker designates PDF files. iOS's picker works with type identifiers, where a
 * PDF is "com.adobe.pdf"; expo-document-picker reports MIME types, but a page typed by the
 * identifier is still a PDF. Android's picker designates files by MIME type only.
 */
export const PDF_DESIGNATION = Platform.OS === 'ios' ? 'com.adobe.pdf' : 'application/pdf';

const MIME_TYPES: Record<PickKind, string> = {
  pdf: 'application/pdf',
  image: 'image/*',
  any: '*/*',
};

/** Picks one file of the given kinds, copied into the app's cache; null when cancelled. */
export async function pickDocument(kinds: PickKind[]): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    // The picker turns MIME types into iOS's type identifiers itself.
    type: kinds.map((kind) => MIME_TYPES[kind]),
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, type: asset.mimeType, size: asset.size, name: asset.name };
}
