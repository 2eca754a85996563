import { AppHelper } from '../foundation/AppHelper';
import { folders } from '../platform/files';

export function cleanFolder(path: string, label: string): void {
  AppHelper.cleanDirectory(AppHelper.folderToClean(path), label);
}

/** Clears what an earlier run may have left behind; each step is started, none awaited. */
export function cleanTemporaryFolders(): void {
  AppHelper.imagePickerClean();
  cleanFolder(folders.cache(), 'CacheDirectory');
  cleanFolder(folders.documents(), 'TMPDirectory');
  cleanFolder(folders.externalFiles(), 'ExtenalTMPDirectory');
  cleanFolder(folders.externalCache(), 'External cacheDirectory');
}
