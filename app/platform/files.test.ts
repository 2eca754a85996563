import { Directory, File } from 'expo-file-system';

import { readAsBytes, readHead } from './files';

// expo-file-system's own in-memory stand-in, which jest-expo puts in place of the native module.

describe('byte reads on the phones', () => {
  const bytes = new TextEncoder().encode('%PDF-1.4 and the rest');

  it.each([
    ['a plain path', '/data/app/cache/DocumentPicker/Lohn ausweis 100%.pdf'],
    ['a file URI', 'file:///data/app/cache/DocumentPicker/Lohn%20ausweis%20100%25.pdf'],
  ])('reads the whole file and its head given %s', async (_label, location) => {
    new Directory('file:///data/app/cache/DocumentPicker').create({
      intermediates: true,
      idempotent: true,
    });
    new File('file:///data/app/cache/DocumentPicker/Lohn%20ausweis%20100%25.pdf').write(bytes);
    expect(Array.from(await readAsBytes(location))).toEqual(Array.from(bytes));
    expect(new TextDecoder().decode(await readHead(location, 5))).toBe('%PDF-');
  });

  it('fails for a file that is not there', async () => {
    await expect(readAsBytes('/data/app/cache/none.pdf')).rejects.toThrow();
    await expect(readHead('/data/app/cache/none.pdf', 5)).rejects.toThrow();
  });
});
