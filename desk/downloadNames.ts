// A sender may name its file anything: these make the name safe for a header and an address.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The name with every lone surrogate (which no encoding can carry) replaced. */
export const wellFormed = (name: string) => name.replace(LONE_SURROGATE, '\uFFFD');

/** Percent-encoding of an extended header value: only attr-char stays as it is. */
const extendedValue = (name: string) =>
  encodeURIComponent(wellFormed(name)).replace(
    /['()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** A plain-ASCII stand-in for clients that do not read filename*. */
const asciiFallback = (name: string) =>
  wellFormed(name)
    .normalize('NFKD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/["\\%;]/g, '_')
    .replace(/^[\s.]+/, '')
    .slice(0, 120)
    .trim() || 'file';

/** Content-Disposition of a download under the sender's name, whatever it holds. */
export function attachmentHeader(name: string): string {
  const shown = name || 'file';
  return `attachment; filename="${asciiFallback(shown)}"; filename*=UTF-8''${extendedValue(shown)}`;
}

const MEDIA_TYPE =
  /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}$/;

/** The sender's media type when it is one, else a plain download. */
export const downloadType = (type: string) =>
  MEDIA_TYPE.test(type) ? type : 'application/octet-stream';
