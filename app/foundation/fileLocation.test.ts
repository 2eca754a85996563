import { asFileUri, withoutFileScheme } from './fileLocation';

describe('file locations', () => {
  it('removes only a leading "file://"', () => {
    expect(withoutFileScheme('file:///data/a.jpg')).toBe('/data/a.jpg');
    // The scheme stands inside the name here, so nothing may be cut.
    expect(withoutFileScheme('/data/file://a.jpg')).toBe('/data/file://a.jpg');
    expect(withoutFileScheme('blob:http://x/1')).toBe('blob:http://x/1');
  });

  it('prefixes "file://" to a path, not to a location with a scheme', () => {
    expect(asFileUri('/data/a.jpg')).toBe('file:///data/a.jpg');
    // An empty path names no scheme either, so it gets the bare prefix.
    expect(asFileUri('')).toBe('file://');
    expect(asFileUri('blob:http://127.0.0.1:8080/1')).toBe('blob:http://127.0.0.1:8080/1');
    expect(asFileUri('file:///data/a.jpg')).toBe('file:///data/a.jpg');
  });
});
