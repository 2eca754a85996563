import { postMultipart } from './multipart';

// The phones' fetch hands React Native's form to native code, which can't run here: the test
// reads what the app gives fetch.
type RNFormPart = {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
};

const fetchSpy = jest.fn();
beforeAll(() => {
  // The test runtime's FormData is Node's; the phones run React Native's own.
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
beforeEach(() => {
  fetchSpy.mockReset().mockResolvedValue({ status: 204 });
  global.fetch = fetchSpy;
});

function sent() {
  const [url, init] = fetchSpy.mock.calls[0];
  const parts = (init.body as FormData & { getParts: () => RNFormPart[] }).getParts();
  return { url, init, parts };
}

describe('multipart posts on the phones', () => {
  it('sends the cookie as "Cookie", the parts in order, and the file by its uri', async () => {
    const status = await postMultipart({
      url: 'https://wiki.example/upload',
      headers: { 'X-Atlassian-Token': 'nocheck' },
      sessionCookie: 'JSESSIONID=ABC',
      parts: [
        {
          kind: 'file',
          name: 'file',
          uri: '/data/cache/1.jpg',
          fileName: '1.jpg',
          type: 'image/jpeg',
        },
        { kind: 'field', name: 'comment', value: 'Uploaded by mobile App' },
        {
          kind: 'file',
          name: 'other',
          uri: 'content://picker/7',
          fileName: 'b.pdf',
          type: 'application/pdf',
        },
      ],
    });
    expect(status).toBe(204);
    const { url, init, parts } = sent();
    expect(url).toBe('https://wiki.example/upload');
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      headers: { 'X-Atlassian-Token': 'nocheck', Cookie: 'JSESSIONID=ABC' },
    });
    // No Content-Type of ours: React Native adds the boundary.
    expect(Object.keys(init.headers)).not.toContain('Content-Type');
    expect(
      parts.map((part) => [part.fieldName, part.string ?? part.uri, part.name, part.type]),
    ).toEqual([
      ['file', 'file:///data/cache/1.jpg', '1.jpg', 'image/jpeg'],
      ['comment', 'Uploaded by mobile App', undefined, undefined],
      ['other', 'content://picker/7', 'b.pdf', 'application/pdf'],
    ]);
  });

  it('sends no "Cookie" header without a cookie', async () => {
    await postMultipart({ url: 'https://wiki.example/upload', headers: {}, parts: [] });
    expect(sent().init.headers).toEqual({});
  });

  it('rejects when no answer comes', async () => {
    fetchSpy.mockRejectedValue(new TypeError('Network request failed'));
    await expect(
      postMultipart({ url: 'https://wiki.example/upload', headers: {}, parts: [] }),
    ).rejects.toThrow('Network request failed');
  });
});
