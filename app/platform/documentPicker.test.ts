import { getDocumentAsync } from 'expo-document-picker';

import { PDF_DESIGNATION, pickDocument } from './documentPicker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picked = jest.mocked(getDocumentAsync);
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

  it('passes other failures on', async () => {
    picked.mockRejectedValueOnce(new Error('Different document picking in progress'));
    await expect(pickDocument(['pdf'])).rejects.toThrow('Different document picking in progress');
  });

  it('designates PDF files on iOS by their type identifier', () => {
    expect(PDF_DESIGNATION).toBe('com.adobe.pdf');
  });
});
