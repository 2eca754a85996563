import { asFileUri, decodeKeepingReserved, withoutFileScheme } from './pdfPath';

describe('locations of the package', () => {
  it('decodes escapes but keeps those of ; / ? : @ & = + $ , #', () => {
    expect(decodeKeepingReserved('file:///data/cache/Lohn%20ausweis%C3%A4.pdf')).toBe(
      'file:///data/cache/Lohn ausweisä.pdf',
    );
    const reserved = '%3B%2F%3F%3A%40%26%3D%2B%24%2C%23';
    expect(decodeKeepingReserved(`/a/${reserved}.pdf`)).toBe(`/a/${reserved}.pdf`);
    expect(decodeKeepingReserved('/a/%3b%2f.pdf')).toBe('/a/%3b%2f.pdf');
    // The three escapes form one run and are decoded together; the "%" that comes out of %25 is
    // not scanned again.
    expect(decodeKeepingReserved('/a/%25%20%41.pdf')).toBe('/a/% A.pdf');
  });

  it('keeps an escape run that is no valid UTF-8, and a stray "%"', () => {
    // %C3 opens a two-byte sequence that %20 can't continue, so the whole run stays, its valid %20
    // included.
    expect(decodeKeepingReserved('/a/%C3%20b%E4.pdf')).toBe('/a/%C3%20b%E4.pdf');
    expect(decodeKeepingReserved('/a/50%.pdf')).toBe('/a/50%.pdf');
    // "%zz" doesn't match the run pattern, so %41 is a run of its own and becomes "A".
    expect(decodeKeepingReserved('/a/%zz%41.pdf')).toBe('/a/%zzA.pdf');
  });

  it('removes only a leading "file://"', () => {
    expect(withoutFileScheme('file:///data/a.jpg')).toBe('/data/a.jpg');
    expect(withoutFileScheme('/data/file://a.jpg')).toBe('/data/file://a.jpg');
    expect(withoutFileScheme('blob:http://x/1')).toBe('blob:http://x/1');
  });

  it('prefixes "file://" to a path, not to a location with a scheme', () => {
    expect(asFileUri('/data/a.jpg')).toBe('file:///data/a.jpg');
    expect(asFileUri('')).toBe('file://');
    expect(asFileUri('blob:http://127.0.0.1:8080/1')).toBe('blob:http://127.0.0.1:8080/1');
    expect(asFileUri('file:///data/a.jpg')).toBe('file:///data/a.jpg');
  });
});
