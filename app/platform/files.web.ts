import { encodeBase64 } from '../foundation/base64';
import { isInsideFolders, normalizeLocation } from './appFolders';
import { temporaryFileName } from './temporaryName';

// The browser has no file system: the app's files are blobs, each known by its blob URL and
// by a path under one of the app's virtual folders.

type Entry = { path: string; url: string; blob: Blob };

const ROOT = '/fennik';
const byPath = new Map<string, Entry>();
const byUrl = new Map<string, Entry>();

export const folders = {
  cache: (): string => `${ROOT}/cache`,
  documents: (): string => `${ROOT}/documents`,
  externalFiles: (): string => '',
  externalCache: (): string => '',
};

export function isAppFile(location: string): boolean {
  return byUrl.has(location) || isInsideFolders(location, [folders.cache(), folders.documents()]);
}

/** Keeps a blob as an app file under `folder` and gives its URL, usable wherever a uri is. */
export function saveBlob(folder: string, name: string, blob: Blob): string {
  const path = normalizeLocation(`${folder}/${name}`);
  const previous = byPath.get(path);
  if (previous) forget(previous);
  const entry = { path, url: URL.createObjectURL(blob), blob };
  byPath.set(path, entry);
  byUrl.set(entry.url, entry);
  return entry.url;
}

/** The virtual path of an app file given by URL or path, if the app knows it. */
export function pathOf(location: string): string | undefined {
  return (byUrl.get(location) ?? byPath.get(normalizeLocation(location)))?.path;
}

export function blobFor(location: string): Blob | undefined {
  return (byUrl.get(location) ?? byPath.get(normalizeLocation(location)))?.blob;
}

/** The blob of an app file, or what another URL (a data URL, a page of the site) holds. */
export async function readBlob(location: string): Promise<Blob> {
  const known = blobFor(location);
  if (known) return known;
  const response = await fetch(location);
  if (!response.ok) throw new Error(`Cannot read the file at ${location}: ${response.status}`);
  return response.blob();
}

function forget(entry: Entry): void {
  byPath.delete(entry.path);
  byUrl.delete(entry.url);
  URL.revokeObjectURL(entry.url);
}

/** The entries at a location: the file itself, or everything inside a folder. */
function entriesAt(location: string): Entry[] {
  const file = byUrl.get(location);
  if (file) return [file];
  if (location.startsWith('blob:') || location.startsWith('data:')) return [];
  // "folder/*" names what the folder holds.
  const path = normalizeLocation(location.replace(/\/\*$/, ''));
  return [...byPath.values()].filter(
    (entry) => entry.path === path || entry.path.startsWith(path + '/'),
  );
}

export async function exists(location: string): Promise<boolean> {
  return entriesAt(location).length > 0;
}

export async function deleteEntry(location: string): Promise<void> {
  if (!isAppFile(location.replace(/\/\*$/, ''))) {
    throw new Error(`Refused to delete outside the app's folders: ${location}`);
  }
  const entries = entriesAt(location);
  if (entries.length === 0) throw new Error(`Nothing to delete at ${location}`);
  entries.forEach(forget);
}

export async function readAsBase64(location: string): Promise<string> {
  const blob = await readBlob(location);
  return encodeBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** The file's bytes. */
export async function readAsBytes(location: string): Promise<Uint8Array> {
  return new Uint8Array(await (await readBlob(location)).arrayBuffer());
}

/** The first `length` bytes of the file, fewer when it is shorter. */
export async function readHead(location: string, length: number): Promise<Uint8Array> {
  const blob = await readBlob(location);
  return new Uint8Array(await blob.slice(0, length).arrayBuffer());
}

/** Keeps bytes as a new app file in the cache folder and gives its URL; see files.ts. */
export async function writeTemporaryFile(
  bytes: Uint8Array,
  extension: string,
  type: string,
): Promise<string> {
  return saveBlob(
    folders.cache(),
    temporaryFileName(extension),
    new Blob([bytes as BlobPart], { type }),
  );
}
