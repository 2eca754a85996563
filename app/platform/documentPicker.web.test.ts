import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import { DOCUMENT_PICKER_FOLDER, pickDocument } from './documentPicker.web';
import { blobFor, deleteEntry, exists, pathOf } from './files.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// Blob URLs and picture decoding are the browser's; these stand in for them. A picture whose
// content is "broken" cannot be decoded.
let urls = 0;
/**
 * Grows over the whole run, so a case can ask whether a URL was revoked, but not whether its own
 * pick did it.
 */
const revoked: string[] = [];
const decode = async (blob: Blob) => {
  if ((await blob.text()) === 'broken') throw new Error('The source image could not be decoded.');
  return { close: () => undefined };
};
beforeAll(() => {
  URL.createObjectURL = () => `blob:test/${++urls}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = decode;
});
const picked = jest.mocked(getDocumentAsync);
beforeEach(() => picked.mockReset());

/**
 * The asset's URI plays the picker's own blob URL, which pickDocument revokes. Type, size and name
 * are read from the File itself, so the asset needs no mimeType.
 */
function choose(file: File): void {
  const result = {
    canceled: false,
    assets: [{ uri: 'blob:picker/own', name: file.name, size: file.size, file, lastModified: 0 }],
  } as DocumentPickerResult;
  picked.mockResolvedValueOnce(result);
}

const picture = (content: string, name = 'page.jpg', type = 'image/jpeg') =>
  new File([content], name, { type });

describe('document picker in the browser', () => {
  it('offers the kinds as MIME types to a file input', async () => {
    picked.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickDocument(['pdf', 'image'])).toBeNull();
    expect(picked).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['application/pdf', 'image/*'], multiple: false }),
    );
  });

  it('keeps the chosen file as an app file in the picker folder and drops its own URL', async () => {
    choose(picture('jpeg bytes'));
    const file = await pickDocument(['image']);
    expect(file).toEqual({
      uri: expect.any(String),
      type: 'image/jpeg',
      size: 10,
      name: 'page.jpg',
    });
    // One folder step lies between the picker folder and the file's name, which leaves room for a
    // second file of the same name.
    expect(pathOf(file!.uri)).toMatch(new RegExp(`^${DOCUMENT_PICKER_FOLDER}/[^/]+/page\\.jpg$`));
    expect(revoked).toContain('blob:picker/own');
    // A refused pick's copy can be deleted like the native picker's.
    await deleteEntry(file!.uri);
    expect(await exists(file!.uri)).toBe(false);
  });

  it('keeps two picks of the same name apart', async () => {
    choose(picture('first'));
    const first = await pickDocument(['image']);
    choose(picture('second'));
    const second = await pickDocument(['image']);
    expect(first!.uri).not.toBe(second!.uri);
    expect(await blobFor(first!.uri)!.text()).toBe('first');
    expect(await blobFor(second!.uri)!.text()).toBe('second');
  });

  // The pattern allows exactly two steps below the picker folder, so "../../documents/x.pdf" kept
  // as it stands would add too many and fail.
  it.each(['../../documents/x.pdf', '..', '', 'a/b\\c.pdf'])(
    'keeps a file named %p inside the picker folder',
    async (name) => {
      choose(new File(['%PDF'], name, { type: 'application/pdf' }));
      const file = await pickDocument(['pdf']);
      expect(pathOf(file!.uri)).toMatch(new RegExp(`^${DOCUMENT_PICKER_FOLDER}/[^/]+/[^/]+$`));
    },
  );

  // The PDF also holds "broken" and still keeps its type, because only image types are put through
  // decoding. A File made without a type has an empty one, which pickDocument reports as
  // undefined.
  it.each([
    [
      'a picture the browser cannot draw',
      ['pdf', 'image'],
      picture('broken'),
      'application/octet-stream',
    ],
    ['a picture the browser draws', ['image'], picture('fine'), 'image/jpeg'],
    ['an undrawable picture picked as any kind', ['any'], picture('broken'), 'image/jpeg'],
    [
      'a PDF',
      ['pdf'],
      new File(['broken'], 'a.pdf', { type: 'application/pdf' }),
      'application/pdf',
    ],
    ['a file of no known type', ['pdf', 'image'], new File(['x'], 'a.xyz'), undefined],
  ] as const)('reports %s as %p', async (_, kinds, chosen, type) => {
    choose(chosen);
    // The rows are readonly through "as const", while pickDocument takes a mutable array, hence
    // the copy.
    expect((await pickDocument([...kinds]))?.type).toBe(type);
  });

  it('rejects when the browser fails to hand over the file', async () => {
    picked.mockRejectedValueOnce(new Error('Failed to read the selected media'));
    await expect(pickDocument(['pdf'])).rejects.toThrow('Failed to read the selected media');
  });
});
