/*
 * Checks that folder matching works on whole path steps after both sides are normalized.
 */
import { isInsideFolders, normalizeLocation } from './appFolders';

/**
 * The second entry's /private prefix and trailing slash must both be normalized away for the
 * /var/mobile case to match.
 */
const folders = ['/data/user/0/app/cache', '/private/var/mobile/App/tmp/'];

describe('app folders', () => {
  // The four ".." steps climb from cache to /data, giving /data/sdcard/own.pdf, outside both
  // folders.
  it.each([
    ['file:///data/user/0/app/cache/DocumentPicker/a%20b.pdf', true],
    ['/data/user/0/app/cache', true],
    ['/var/mobile/App/tmp/scan.jpg', true],
    ['/data/user/0/app/cache/../../../../sdcard/own.pdf', false],
    ['/data/user/0/app/cache-other/x', false],
    ['/storage/emulated/0/Download/own.pdf', false],
    ['content://com.android.providers/document/1', false],
    ['', false],
  ])('%j is inside: %s', (location, expected) => {
    expect(isInsideFolders(location, folders)).toBe(expected);
  });

  it('never treats an empty folder setting as the whole disk', () => {
    expect(isInsideFolders('/etc/passwd', ['', '/'])).toBe(false);
  });

  it('keeps a stray percent sign', () => {
    expect(normalizeLocation('/a/100%/b')).toBe('/a/100%/b');
  });
});
