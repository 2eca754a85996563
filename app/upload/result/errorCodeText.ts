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
