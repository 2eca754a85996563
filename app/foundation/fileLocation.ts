// File locations as the platform hands them over: a path, a file URL, or a location with a
// scheme of its own (a browser's blob URL, an Android content URI).

const FILE_SCHEME = 'file://';

/**
 * The location without a leading "file://". Only a leading one: a "file://" further in is part
 * of the name, and taking it out would name another file.
 */
export function withoutFileScheme(location: string): string {
  return location.startsWith(FILE_SCHEME) ? location.slice(FILE_SCHEME.length) : location;
}

// "blob:", "data:", "content:", "http:" ... : a location that already names its scheme.
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * "file://" followed by the path. A location that already has a scheme is given as it is.
 */
export function asFileUri(path: string): string {
  return HAS_SCHEME.test(path) ? path : FILE_SCHEME + path;
}
