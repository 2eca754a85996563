import { File, FileMode, Paths } from 'expo-file-system';
import {
  cacheDirectory,
  deleteAsync,
  documentDirectory,
  EncodingType,
  readAsStringAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import { isInsideFolders, normalizeLocation } from './appFolders';
import { platformRules } from './device';
import { temporaryFileName } from './temporaryName';

// Deletions, listings, Base64 reads and text writes go through expo-file-system's asynchronous
// calls, so that a large folder is deleted off the app's thread; bytes through its File objects.
// Existence is its path query, which (unlike the asynchronous one) finds nothing where Android
// lets the app read nothing: a missing external folder.

/** A folder's URI as a plain path without its closing "/"; '' for none. */
const folderPath = (uri: string | null): string => (uri ? normalizeLocation(uri) : '');

/**
 * Android's app-specific folders on the shared storage, beside the internal cache of
 * /data/user/<user>/<package>/cache (or /data/data/<package>/cache): '' elsewhere.
 */
export function externalFolder(cache: string, kind: 'files' | 'cache'): string {
  if (platformRules() !== 'android') return '';
  const found = /^\/data\/(?:user\/(\d+)|data)\/([^/]+)\/cache$/.exec(cache);
  if (!found) return '';
  const [, user = '0', appPackage] = found;
  return `/storage/emulated/${user}/Android/data/${appPackage}/${kind}`;
}

// On iOS the external folders do not exist; an empty path finds nothing.
export const folders = {
  cache: (): string => folderPath(cacheDirectory),
  documents: (): string => folderPath(documentDirectory),
  externalFiles: (): string => externalFolder(folders.cache(), 'files'),
  externalCache: (): string => externalFolder(folders.cache(), 'cache'),
};

/**
 * The folder of short-lived copies: the cache on Android; on iOS the tmp folder of the app's
 * container, beside its Documents folder.
 */
export function temporaryFolder(): string {
  if (platformRules() === 'android') return folders.cache();
  const documents = folders.documents();
  return documents ? documents.replace(/[^/]*$/, 'tmp') : '';
}

/** Every folder whose content belongs to the app: pickers and the scanner write below these. */
function appFolders(): string[] {
  return [
    folders.cache(),
    folders.documents(),
    folders.externalFiles(),
    folders.externalCache(),
    temporaryFolder(),
  ];
}

export function isAppFile(location: string): boolean {
  return isInsideFolders(location, appFolders());
}

// "folder/*" names what the folder holds, so a folder the OS owns can be emptied in place.
const CONTENTS = /\/\*$/;

export async function exists(location: string): Promise<boolean> {
  const path = location.replace(CONTENTS, '');
  // A folder the platform does not have (iOS' external ones) has no path: nothing is there.
  if (!path) return false;
  const found = Paths.info(fileUri(path)).exists;
  if (!CONTENTS.test(location)) return found;
  return found && (await readDirectoryAsync(fileUri(path))).length > 0;
}

/** Deletes a file, or a folder with all it holds; a user's own file is never touched. */
export async function deleteEntry(location: string): Promise<void> {
  if (!isAppFile(location.replace(CONTENTS, ''))) {
    throw new Error(`Refused to delete outside the app's folders: ${location}`);
  }
  if (!CONTENTS.test(location)) return deleteAsync(fileUri(location));
  const folder = fileUri(location.replace(CONTENTS, ''));
  const children = await readDirectoryAsync(folder);
  await Promise.all(children.map((name) => deleteAsync(`${folder}/${encodeURIComponent(name)}`)));
}

export function readAsBase64(location: string): Promise<string> {
  return readAsStringAsync(fileUri(location), { encoding: EncodingType.Base64 });
}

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

/**
 * Writes consecutive pieces of text to a new file in the app's cache folder, one after another,
 * and gives its URI. A file the write could not finish is deleted.
 */
export async function writeTemporaryText(
  parts: readonly string[],
  extension: string,
): Promise<string> {
  const uri = fileUri(`${folders.cache()}/${temporaryFileName(extension)}`);
  try {
    // No pieces still make a file: an empty body.
    await writeAsStringAsync(uri, '');
    for (const part of parts) await writeAsStringAsync(uri, part, { append: true });
  } catch (error) {
    await deleteAsync(uri, { idempotent: true }).catch(() => undefined);
    throw error;
  }
  return uri;
}
