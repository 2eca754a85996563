// Locations as the package handles them.

// Runs of percent-escapes, decoded run by run so that one broken escape spoils only its own run.
const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/**
 * A page's uri with its percent-escapes decoded, except the escapes of ; / ? : @ & = + $ , and #,
 * which stay as they are (what `decodeURI` keeps). An escape run that is no valid UTF-8 stays
 * as written rather than failing the document.
 */
export function decodeKeepingReserved(uri: string): string {
  return uri.replace(ESCAPE_RUN, (run) => {
    try {
      return decodeURI(run);
    } catch {
      return run;
    }
  });
}

const FILE_SCHEME = 'file://';

/**
 * The location without a leading "file://". Only a leading one: the housekeeping's
 * deletionPath takes out the first "file://" wherever it stands.
 */
export function withoutFileScheme(location: string): string {
  return location.startsWith(FILE_SCHEME) ? location.slice(FILE_SCHEME.length) : location;
}

// "blob:", "data:", "content:", "http:" ... : a location that already names its scheme.
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * "file://" followed by the path, for the size query. A location that already has a scheme (a
 * browser's blob URL, an Android content URI) is given as it is.
 */
export function asFileUri(path: string): string {
  return HAS_SCHEME.test(path) ? path : FILE_SCHEME + path;
}
