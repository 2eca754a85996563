/*
 * Pins which percent-escapes decodeKeepingReserved turns into characters and which it leaves as
 * written.
 */
import { decodeKeepingReserved } from './pdfPath';

describe('decodeKeepingReserved', () => {
  it('decodes escapes but keeps those of ; / ? : @ & = + $ , #', () => {
    expect(decodeKeepingReserved('file:///data/cache/Lohn%20ausweis%C3%A4.pdf')).toBe(
      'file:///data/cache/Lohn ausweisä.pdf',
    );
    const reserved = '%3B%2F%3F%3A%40%26%3D%2B%24%2C%23';
    expect(decodeKeepingReserved(`/a/${reserved}.pdf`)).toBe(`/a/${reserved}.pdf`);
    // A kept escape is copied, not re-encoded, so its lower-case hex digits survive.
    expect(decodeKeepingReserved('/a/%3b%2f.pdf')).toBe('/a/%3b%2f.pdf');
    expect(decodeKeepingReserved('/a/%25%20%41.pdf')).toBe('/a/% A.pdf');
  });

  it('keeps an escape run that is no valid UTF-8, and a stray "%"', () => {
    // %C3%20 is one run: C3 needs a continuation byte, so even the valid %20 stays.
    expect(decodeKeepingReserved('/a/%C3%20b%E4.pdf')).toBe('/a/%C3%20b%E4.pdf');
    expect(decodeKeepingReserved('/a/50%.pdf')).toBe('/a/50%.pdf');
    expect(decodeKeepingReserved('/a/%zz%41.pdf')).toBe('/a/%zzA.pdf');
  });
});
