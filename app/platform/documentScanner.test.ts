/*
 * Runs the phones' scanDocument against a mocked scanner plugin: each test sets the kit's answer,
 * starts one scan, then checks the request sent or the outcome given back.
 */
import DocumentScanner from 'react-native-document-scanner-plugin';

import { scanDocument } from './documentScanner';

/**
 * The cast changes only the type; the plugin's scanDocument must already be a Jest mock.
 */
const kit = DocumentScanner as jest.Mocked<typeof DocumentScanner>;

/**
 * The colours must not reach the kit: the exact match on its arguments below would fail on an
 * extra field.
 */
const CONFIG = {
  multiPage: false,
  source: 'camera',
  jpegQuality: 100,
  foregroundColor: '#FFFFFF',
  backgroundColor: '#D6366E',
  highlightColor: '#FFB6C1',
} as const;

// Clears recorded calls, so calls[0] is the running test's own, but keeps set answers: each test
// must set its own.
beforeEach(() => jest.clearAllMocks());

describe('the native scanner kit', () => {
  it('asks for one page at the configured quality as files, and names each picture twice', async () => {
    kit.scanDocument.mockResolvedValue({
      status: 'success' as never,
      scannedImages: ['file:///cache/a.jpg', 'file:///cache/b.jpg'],
    });
    await expect(scanDocument(CONFIG)).resolves.toEqual({
      scans: [
        { enhancedUrl: 'file:///cache/a.jpg', originalUrl: 'file:///cache/a.jpg' },
        { enhancedUrl: 'file:///cache/b.jpg', originalUrl: 'file:///cache/b.jpg' },
      ],
    });
    expect(kit.scanDocument).toHaveBeenCalledWith({
      maxNumDocuments: 1,
      croppedImageQuality: 100,
      responseType: 'imageFilePath',
    });
  });

  it('lets several pages be taken when the configuration asks for them', async () => {
    kit.scanDocument.mockResolvedValue({ scannedImages: [] });
    await scanDocument({ ...CONFIG, multiPage: true, jpegQuality: 70 });
    expect(kit.scanDocument.mock.calls[0][0]).toMatchObject({
      maxNumDocuments: undefined,
      croppedImageQuality: 70,
    });
  });

  it('turns a cancellation into a failure', async () => {
    // The kit resolves on a cancellation, so without the status check this would pass as an empty
    // scan.
    kit.scanDocument.mockResolvedValue({ status: 'cancel' as never });
    await expect(scanDocument(CONFIG)).rejects.toThrow('The user cancelled the document scan');
  });

  it("passes the kit's own failure on", async () => {
    kit.scanDocument.mockRejectedValue(new Error('no camera'));
    await expect(scanDocument(CONFIG)).rejects.toThrow('no camera');
  });

  // Only the status "cancel" throws; a missing list falls back to an empty one.
  it.each([
    ['no list of images', { status: 'success' as never }],
    ['an empty list', { status: 'success' as never, scannedImages: [] }],
    ['no status either', {}],
  ])('reports no scan for %s', async (_label, answer) => {
    kit.scanDocument.mockResolvedValue(answer);
    await expect(scanDocument(CONFIG)).resolves.toEqual({ scans: [] });
  });
});
