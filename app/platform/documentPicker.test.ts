/*
 * Exercises the phones' pickDocument with the system picker and the decoding check both mocked.
 * Each case queues one picker answer, which its single pickDocument call consumes, and then
 * compares either the options sent or the PickedFile that comes back. The last test looks at the
 * exported PDF designation alone.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { PDF_DESIGNATION, pickDocument } from './documentPicker';
import { isDecodablePicture } from './imageResize';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Pictures count as decodable unless a case queues another answer.
jest.mock('./imageResize', () => ({ isDecodablePicture: jest.fn(async () => true) }));

type PickKindList = Parameters<typeof pickDocument>[0];

const picked = jest.mocked(getDocumentAsync);
// mockReset drops queued answers as well as recorded calls; without it, calls[0] below could
// belong to an earlier case.
beforeEach(() => picked.mockReset());

describe('document picker', () => {
  it('asks for one file of the kinds as MIME types, copied into the cache', async () => {
    picked.mockResolvedValueOnce({ canceled: true, assets: null });
    await pickDocument(['pdf', 'image']);
    // The native side turns MIME types into iOS type identifiers; an identifier itself would
    // offer nothing.
    expect(picked).toHaveBeenCalledWith({
      type: ['application/pdf', 'image/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  it('offers everything for any kind', async () => {
    picked.mockResolvedValueOnce({ canceled: true, assets: null });
    await pickDocument(['any']);
    expect(picked.mock.calls[0][0]?.type).toEqual(['*/*']);
  });

  it('tells a cancellation by null', async () => {
    picked.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickDocument(['image'])).toBeNull();
  });

  it('reports the copy with what the picker knows of it', async () => {
    // With no mimeType the decoding check is skipped. toEqual treats an undefined property like an
    // absent one, but a drawable of false would fail the comparison.
    picked.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///c/DocumentPicker/A.pdf', name: 'Beleg.pdf', lastModified: 1 }],
    });
    expect(await pickDocument(['pdf'])).toEqual({
      uri: 'file:///c/DocumentPicker/A.pdf',
      type: undefined,
      size: undefined,
      name: 'Beleg.pdf',
    });
  });

  // The last two rows differ only in the kinds: an undecodable HEIC picked as pdf or image becomes
  // application/octet-stream, while under any it stays image/heic.
  it.each<[string, PickKindList, boolean, string]>([
    ['a picture it can decode', ['pdf', 'image'], true, 'image/heic'],
    ["a picture it can't decode", ['pdf', 'image'], false, 'application/octet-stream'],
    ["a picture it can't decode, picked as any kind", ['any'], false, 'image/heic'],
  ])('reports %s with the type the kind check needs', async (_l, kinds, decodable, type) => {
    jest.mocked(isDecodablePicture).mockResolvedValueOnce(decodable);
    picked.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///c/DocumentPicker/B.heic',
          name: 'B.heic',
          mimeType: 'image/heic',
          size: 9,
          lastModified: 1,
        },
      ],
    });
    expect((await pickDocument(kinds))?.type).toBe(type);
  });

  it('passes other failures on', async () => {
    picked.mockRejectedValueOnce(new Error('Different document picking in progress'));
    await expect(pickDocument(['pdf'])).rejects.toThrow('Different document picking in progress');
  });

  it('designates PDF files on iOS by their type identifier', () => {
    // The constant is worked out once, when the module loads, so this holds for the platform the
    // test runtime reports at import.
    expect(PDF_DESIGNATION).toBe('com.adobe.pdf');
  });
});
