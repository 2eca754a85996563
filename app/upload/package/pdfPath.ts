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
