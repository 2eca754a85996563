/*
 * Pins down when the terms and the changelog are due and what is stored once the user has answered
 * them. Storage and app version are mocked: each test queues the answers of its reads, and
 * beforeEach sets version 2.1.0 build 57 and a write that succeeds. The pure decisions are checked
 * in tables, the reading and storing functions through the calls they make.
 */
import { appVersion } from '../platform/appInfo';
import { readText, writeText } from '../platform/storage';
import {
  CHANGELOG_KEY,
  changelogDue,
  getInstalledVersion,
  readChangelogDue,
  readTermsDue,
  storeChangelogSeen,
  storeTermsAccepted,
  TERMS_KEY,
  termsDue,
} from './firstRunNotices';

jest.mock('../platform/storage', () => ({ readText: jest.fn(), writeText: jest.fn() }));
jest.mock('../platform/appInfo', () => ({ appVersion: jest.fn() }));

const mockedRead = jest.mocked(readText);
const mockedWrite = jest.mocked(writeText);

// Set again before each test, because some tests below install another version, and the storing
// functions call catch on what writeText returns, which therefore has to be a promise.
beforeEach(() => {
  jest.mocked(appVersion).mockReturnValue({ version: '2.1.0', buildNumber: '57' });
  mockedWrite.mockResolvedValue(undefined);
});

describe('installed version', () => {
  it.each([
    ['2.1.0', '57', '2.1.0_57'],
    ['2.1.0', '58', '2.1.0_58'],
    ['3.0', '1', '3.0_1'],
  ])('version %s build %s reads %s', (version, buildNumber, text) => {
    jest.mocked(appVersion).mockReturnValue({ version, buildNumber });
    expect(getInstalledVersion()).toBe(text);
  });
});

describe('terms', () => {
  // The comparison is exact: other capitals, a trailing blank or an empty text leave the terms
  // due.
  it.each([
    [null, true],
    ['true', false],
    ['True', true],
    ['TRUE', true],
    ['true ', true],
    ['yes', true],
    ['', true],
  ])('stored %p is due: %p', (stored, due) => {
    expect(termsDue(stored)).toBe(due);
  });

  // The key is spelled out rather than taken from TERMS_KEY, so renaming the stored key, which
  // would make users accept again, fails here.
  it('reads the terms mark and counts a failed read as not accepted', async () => {
    mockedRead.mockResolvedValueOnce('true');
    await expect(readTermsDue()).resolves.toBe(false);
    expect(mockedRead).toHaveBeenLastCalledWith('TERMS_AND_CONDITIONS_CHECKED');
    mockedRead.mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(readTermsDue()).resolves.toBe(true);
  });

  it('stores acceptance as "true" and swallows a failed write', async () => {
    mockedWrite.mockRejectedValueOnce(new Error('disk full'));
    // storeTermsAccepted returns nothing to await; the rejected write is handled inside it, after
    // this call has returned.
    expect(() => storeTermsAccepted()).not.toThrow();
    expect(mockedWrite).toHaveBeenCalledWith(TERMS_KEY, 'true');
  });
});

describe('changelog', () => {
  // Any difference makes the changelog due, not just a higher version: 2.1.0_56 differs in the
  // build, 2.0.9_57 in the version, and 2.1.0 lacks the build.
  it.each([
    [null, true],
    ['2.1.0_57', false],
    ['2.1.0_56', true],
    ['2.0.9_57', true],
    ['2.1.0', true],
  ])('stored %p against 2.1.0_57 is due: %p', (stored, due) => {
    expect(changelogDue(stored, '2.1.0_57')).toBe(due);
  });

  it('compares the stored mark with the installed version; a failed read shows nothing', async () => {
    mockedRead.mockResolvedValueOnce('2.1.0_57');
    await expect(readChangelogDue()).resolves.toBe(false);
    expect(mockedRead).toHaveBeenLastCalledWith('CHANGELOG_VERSION');
    // The stored mark stays 2.1.0_57 while the installed build becomes 58, so a new build alone
    // brings the changelog up.
    jest.mocked(appVersion).mockReturnValue({ version: '2.1.0', buildNumber: '58' });
    mockedRead.mockResolvedValueOnce('2.1.0_57');
    await expect(readChangelogDue()).resolves.toBe(true);
    mockedRead.mockRejectedValueOnce(new Error('storage unavailable'));
    // The opposite of the terms, where a failed read counts as due.
    await expect(readChangelogDue()).resolves.toBe(false);
  });

  it('stores the installed version when the changelog was seen', () => {
    jest.mocked(appVersion).mockReturnValue({ version: '2.2.0', buildNumber: '60' });
    storeChangelogSeen();
    expect(mockedWrite).toHaveBeenCalledWith(CHANGELOG_KEY, '2.2.0_60');
  });
});
