/*
 * Covers reading, existence checks and folder derivation of the phones' file module. The first
 * group writes files through expo-file-system's objects and reads them back through the app's
 * functions, by plain path and by URI. The second group switches the mocked platform rules between
 * Android and iOS, because the external and temporary folders are worked out from them on each
 * call.
 */
import { Directory, File } from 'expo-file-system';

import { platformRules } from './device';
import { exists, externalFolder, folders, readAsBytes, readHead, temporaryFolder } from './files';

// The default is iOS; a case that needs Android's rules switches the mock itself.
jest.mock('./device', () => ({ platformRules: jest.fn(() => 'ios') }));

// expo-file-system's own in-memory stand-in, which jest-expo puts in place of the native module.

describe('byte reads on the phones', () => {
  const bytes = new TextEncoder().encode('%PDF-1.4 and the rest');

  // Both rows name the same file. The plain path is escaped step by step, so "100%.pdf" becomes
  // "100%25.pdf"; a URI is passed on unchanged, since escaping it again would give "100%2525.pdf".
  it.each([
    ['a plain path', '/data/app/cache/DocumentPicker/Lohn ausweis 100%.pdf'],
    ['a file URI', 'file:///data/app/cache/DocumentPicker/Lohn%20ausweis%20100%25.pdf'],
  ])('reads the whole file and its head given %s', async (_label, location) => {
    // The second row finds the folder already made by the first, which idempotent allows.
    new Directory('file:///data/app/cache/DocumentPicker').create({
      intermediates: true,
      idempotent: true,
    });
    new File('file:///data/app/cache/DocumentPicker/Lohn%20ausweis%20100%25.pdf').write(bytes);
    expect(Array.from(await readAsBytes(location))).toEqual(Array.from(bytes));
    expect(new TextDecoder().decode(await readHead(location, 5))).toBe('%PDF-');
  });

  it('finds a file that is there, and nothing at a path of a folder the platform lacks', async () => {
    new Directory('file:///data/app/files').create({ intermediates: true, idempotent: true });
    new File('file:///data/app/files/scan 1.jpg').write(bytes);
    expect(await exists('/data/app/files/scan 1.jpg')).toBe(true);
    expect(await exists('file:///data/app/files/scan%201.jpg')).toBe(true);
    expect(await exists('/data/app/files/scan 2.jpg')).toBe(false);
    expect([await exists(''), await exists('/*')]).toEqual([false, false]);
  });

  it('fails for a file that is not there', async () => {
    await expect(readAsBytes('/data/app/cache/none.pdf')).rejects.toThrow();
    await expect(readHead('/data/app/cache/none.pdf', 5)).rejects.toThrow();
  });
});

describe("the app's folders on the phones", () => {
  const rules = jest.mocked(platformRules);
  // mockReturnValue lasts beyond its test, so iOS is put back for the next one.
  afterEach(() => rules.mockReturnValue('ios'));

  // The digits after "user/" carry over, so user 10 gives /storage/emulated/10. The /data/data
  // form names no user and falls back to 0.
  it.each([
    ['/data/user/0/works.fennik/cache', '/storage/emulated/0/Android/data/works.fennik'],
    ['/data/user/10/works.fennik/cache', '/storage/emulated/10/Android/data/works.fennik'],
    ['/data/data/works.fennik/cache', '/storage/emulated/0/Android/data/works.fennik'],
  ])('on Android the external folders of the cache %s lie in %s', (cache, external) => {
    rules.mockReturnValue('android');
    expect([externalFolder(cache, 'files'), externalFolder(cache, 'cache')]).toEqual([
      `${external}/files`,
      `${external}/cache`,
    ]);
  });

  // The Android path doesn't start with /data/, so the pattern finds nothing. The iOS path would
  // match, but the platform is checked first.
  it.each<['android' | 'ios', string]>([
    ['android', '/mnt/expand/1234/user/0/works.fennik/cache'],
    ['ios', '/data/user/0/works.fennik/cache'],
  ])('on %s a cache at %s has no external folders', (platform, cache) => {
    rules.mockReturnValue(platform);
    expect(externalFolder(cache, 'files')).toBe('');
  });

  it("takes the picker's temporary folder from the cache on Android, beside Documents on iOS", () => {
    rules.mockReturnValue('android');
    expect(temporaryFolder()).toBe('/data/app/cache');
    rules.mockReturnValue('ios');
    // The last step of the documents folder is swapped: /data/app/files becomes /data/app/tmp.
    expect(temporaryFolder()).toBe('/data/app/tmp');
    expect(folders.documents()).toBe('/data/app/files');
  });
});
