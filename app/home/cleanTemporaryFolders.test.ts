/*
 * Runs cleanTemporaryFolders under each set of platform rules while the two AppHelper methods that
 * would do the cleaning only write down their calls. The recorded steps must match the expected
 * list exactly, so order, paths and labels all count.
 */
import { AppHelper } from '../foundation/AppHelper';
import { platformRules } from '../platform/device';
import { folders } from '../platform/files';
import { cleanTemporaryFolders } from './cleanTemporaryFolders';

jest.mock('../platform/device', () => ({
  ...jest.requireActual('../platform/device'),
  platformRules: jest.fn(),
}));

function recordSteps() {
  const steps: string[][] = [];
  jest.spyOn(AppHelper, 'imagePickerClean').mockImplementation(() => {
    steps.push(['imagePickerClean']);
  });
  // Both recorders push into one array, which makes the order between picker and folders visible.
  // AppHelper.folderToClean stays real, so the path arrives here with its platform suffix.
  jest.spyOn(AppHelper, 'cleanDirectory').mockImplementation((path, label) => {
    steps.push([path, label]);
  });
  return steps;
}

// Gives AppHelper its own methods back before the next case spies on them with a fresh array.
afterEach(() => jest.restoreAllMocks());

describe('cleaning the temporary folders', () => {
  it.each([
    ['android', ''],
    ['ios', '/*'],
  ] as const)('on %s runs the picker cleanup, then the four folders in order', (rules, suffix) => {
    jest.mocked(platformRules).mockReturnValue(rules);
    const steps = recordSteps();
    cleanTemporaryFolders();
    expect(steps).toEqual([
      ['imagePickerClean'],
      [folders.cache() + suffix, 'CacheDirectory'],
      [folders.documents() + suffix, 'TMPDirectory'],
      [folders.externalFiles() + suffix, 'ExtenalTMPDirectory'],
      [folders.externalCache() + suffix, 'External cacheDirectory'],
    ]);
  });
});
