import * as RNFS from '@dr.pogodin/react-native-fs';
import { File, FileMode } from 'expo-file-system';

import { isInsideFolders, normalizeLocation } from './appFolders';
import { temporaryFileName } from './temporaryName';

// On iOS the external folders do not exist; an empty path finds nothing.
export const folders = {
  cache: (): string => RNFS.CachesDirectoryPath ?? '',
  documents: (): string => RNFS.DocumentDirectoryPath ?? '',
  externalFiles: (): string => RNFS.ExternalDirectoryPath ?? '',
  externalCache: (): string => RNFS.ExternalCachesDirectoryPath ?? '',
};

/** Every folder whose content belongs to the app: pickers and the scanner write below these. */
function appFolders(): string[] {
  return [
    folders.cache(),
    folders.documents(),
    folders.externalFiles(),
    folders.externalCache(),
    RNFS.TemporaryDirectoryPath ?? '',
  ];
}

export function isAppFile(location: string): boolean {
  return isInsideFolders(location, appFolders());
}

function fsPath(location: string): string {
  return /^file:\/\//i.test(location) ? normalizeLocation(location) : location;
}

// "folder/*" names what the folder holds, so a folder the OS owns can be emptied in place.
const CONTENTS = /\/\*$/;

export async function exists(location: string): Promise<boolean> {
  if (!CONTENTS.test(location)) return RNFS.exists(fsPath(location));
  const folder = fsPath(location.replace(CONTENTS, ''));
  return (await RNFS.exists(folder)) && (await RNFS.readDir(folder)).length > 0;
}

/** Deletes a file, or a folder with all it holds; a user's own file is never touched. */
export async function deleteEntry(location: string): Promise<void> {
  if (!isAppFile(location.replace(CONTENTS, ''))) {
    throw new Error(`Refused to delete outside the app's folders: ${location}`);
  }
  if (!CONTENTS.test(location)) return RNFS.unlink(fsPath(location));
  const children = await RNFS.readDir(fsPath(location.replace(CONTENTS, '')));
  await Promise.all(children.map((child) => RNFS.unlink(child.path)));
}

export function readAsBase64(location: string): Promise<string> {
  return RNFS.readFile(fsPath(location), 'base64');
}

// Bytes come through expo-file-system: react-native-fs hands every read over as Base64 text.

/** A location as expo-file-system takes it: a URI, a plain path's steps escaped. */
function fileUri(location: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) return location;
  return `file://${location.split('/').map(encodeURIComponent).join('/')}`;
}

/** The file's bytes. */
export function readAsBytes(location: string): Promise<Uint8Array> {
  return new File(fileUri(location)).bytes();
}

/** The first `length` bytes of the file, fewer when it is shorter. */
export async function readHead(location: string, length: number): Promise<Uint8Array> {
  const handle = new File(fileUri(location)).open(FileMode.ReadOnly);
  try {
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

/**
 * Writes bytes to a new file in the app's cache folder and gives its path. The session's end
 * empties that folder; callers delete the file as soon as they are done with it.
 */
export async function writeTemporaryFile(
  bytes: Uint8Array,
  extension: string,
  type: string,
): Promise<string> {
  const path = `${folders.cache()}/${temporaryFileName(extension)}`;
  new File(fileUri(path)).write(bytes);
  return path;
}
