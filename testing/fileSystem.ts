import { Paths } from 'expo-file-system';
import * as legacy from 'expo-file-system/legacy';

import { normalizeLocation } from '../app/platform/appFolders';

// expo-file-system as the tests decide its answers: its asynchronous calls as jest.setup.js
// stands them in, and its path query, which finds nothing unless a test says otherwise.
export const fileSystem = jest.mocked(legacy);

export const pathInfo = jest
  .spyOn(Paths, 'info')
  .mockReturnValue({ exists: false, isDirectory: null });

/** An answer of the path query. */
export const found = (exists: boolean) => ({ exists, isDirectory: exists ? false : null });

/** The path query fails once, as a file system that can't be asked does. */
export const infoFailsOnce = (error: Error) =>
  pathInfo.mockImplementationOnce(() => {
    throw error;
  });

/** The plain paths that were deleted, in order. */
export const deletedPaths = (): string[] =>
  fileSystem.deleteAsync.mock.calls.map(([uri]) => normalizeLocation(uri));
