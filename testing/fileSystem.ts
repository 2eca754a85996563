import * as legacy from 'expo-file-system/legacy';

import { normalizeLocation } from '../app/platform/appFolders';

// expo-file-system's asynchronous calls as jest.setup.js stands them in, for tests that decide
// what the file system answers and look at what the app asked of it.
export const fileSystem = jest.mocked(legacy);

/** An answer of getInfoAsync. */
export const found = (exists: boolean) => ({ exists, isDirectory: false }) as never;

/** The plain paths that were deleted, in order. */
export const deletedPaths = (): string[] =>
  fileSystem.deleteAsync.mock.calls.map(([uri]) => normalizeLocation(uri));

/** The plain paths whose existence was tested, in order. */
export const testedPaths = (): string[] =>
  fileSystem.getInfoAsync.mock.calls.map(([uri]) => normalizeLocation(uri));
