import type { Dispatch } from '@reduxjs/toolkit';

import { platformRules } from '../platform/device';
import { deleteEntry, exists, folders } from '../platform/files';
import { cleanPickerCopies } from '../platform/imagePicker';
import type { cleanLog as CleanLog, resetState as ResetState } from '../state/actions';
import type { TaxDocument } from '../state/documentModel';
import { deleteIfExists } from './deleteIfExists';
import { withoutFileScheme } from './fileLocation';

// Housekeeping of temporary files. Every file operation is started and never waited for;
// failures only reach the console.

/** On iOS a folder is emptied in place ("/*"): the folders themselves belong to the system. */
function folderToClean(path: string): string {
  return platformRules() === 'ios' ? `${path}/*` : path;
}

const files = { exists, deleteEntry };

function deleteImageFile(location: string): void {
  const path = withoutFileScheme(location);
  deleteIfExists(files, path, {
    missing: () => console.log('##DOES NOT EXIST', location),
    testFailed: () => console.log('##ERROR crop - remove cache image', path),
  });
}

function cleanDirectory(path: string, label: string): void {
  const deleted = () => console.log('##restart cleanDirectory', path, label);
  const failed = (error: unknown) =>
    console.log('##restart cleanDirectory err', path, label, error);
  deleteIfExists(files, path, {
    missing: () => console.log('##DOES NOT EXIST cleanDirectory', path, label),
    found: () => console.log('##file EXISTS cleanDirectory', path, label),
    deleted,
    // Cleanups overlap (the picker's folder lies in the cache): one that finds its folder
    // already gone has nothing left to do.
    deleteFailed: (error) =>
      exists(path).then(
        (stillThere) => (stillThere ? failed(error) : deleted()),
        () => failed(error),
      ),
    testFailed: (error) => console.log('##ERROR cleanDirectory restarrApp ', path, label, error),
  });
}

function imagePickerClean(): void {
  cleanPickerCopies().then(
    () => console.log('removed all tmp images from tmp directory'),
    (error) => console.error(error),
  );
}

function deletePageFile(uri: string): void {
  deleteIfExists(files, uri, {
    deleteFailed: (error) => console.log('##restart err unlink', error),
    testFailed: () => console.log('##ERROR restarrApp', uri),
  });
}

/** Deletes the session's files and resets the store and the log; the screens are the caller's. */
function clearSession(
  documents: TaxDocument[],
  dispatch: Dispatch,
  resetState: typeof ResetState,
  cleanLog: typeof CleanLog,
): void {
  for (const document of documents) {
    for (const { page } of document.pages) {
      if (page.source === 'DocPicker' || page.source === 'Camera') deletePageFile(page.uri);
      if (page.frame) deletePageFile(page.frame.uri);
    }
  }
  cleanDirectory(folderToClean(folders.cache()), 'CacheDirectory');
  cleanDirectory(folderToClean(folders.documents()), 'TMPFileDirectory');
  imagePickerClean();
  dispatch(resetState());
  dispatch(cleanLog());
}

/**
 * What the reset needs of the screen stack's navigator: the move to a named screen, with the
 * options of the shell's goTo. Declared here so that the housekeeping does not know the shell.
 */
export type HomeNavigator = {
  navigate: (name: 'HomePage', params: undefined, options: { pop: boolean }) => void;
};

/** Ends the session: deletes its files, resets the store and the log, shows the home screen. */
function restartApp(
  documents: TaxDocument[],
  dispatch: Dispatch,
  resetState: typeof ResetState,
  cleanLog: typeof CleanLog,
  navigation: HomeNavigator,
): void {
  clearSession(documents, dispatch, resetState, cleanLog);
  // Back to the home screen where it is on the stack, as goTo moves.
  navigation.navigate('HomePage', undefined, { pop: true });
}

export const AppHelper = {
  deleteImageFile,
  cleanDirectory,
  imagePickerClean,
  clearSession,
  restartApp,
  folderToClean,
};
