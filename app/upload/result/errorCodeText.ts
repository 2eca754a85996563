/** The code shown under the failure message; nothing for an absent, null, 0, false or "" code. */
export function errorCodeText(errorCode: unknown): string {
  if (
    errorCode === undefined ||
    errorCode === null ||
    errorCode === 0 ||
    errorCode === false ||
    errorCode === ''
  ) {
    return '';
  }
  return String(errorCode);
}

/** The longest receiver's message the failure view shows; a longer one ends in "…". */
export const MAX_RECEIVER_MESSAGE = 200;

/**
 * The drop box's own words on a refusal, for the failure view: secrets masked, on one line,
 * and cut to a length a screen can show; nothing when the reply held no text.
 */
export function receiverMessageText(message: unknown, mask: (text: string) => string): string {
  if (typeof message !== 'string' && typeof message !== 'number') return '';
  const line = mask(String(message)).replace(/\s+/g, ' ').trim();
  return line.length > MAX_RECEIVER_MESSAGE
    ? `${line.slice(0, MAX_RECEIVER_MESSAGE - 1).trimEnd()}…`
    : line;
}
