/*
 * Turns a scanned text into one decision, so that the caller only has to act on its kind. The
 * checks run in a fixed order and the first match wins: empty, link, unreadable JSON, upload, drop
 * box, and invalid for whatever is left. Payloads are passed on as parsed, extra keys included,
 * while the message of an invalid decision contains the whole text, secrets and all.
 */
import type { QRCodeProperties, UploadConnection } from '../state/qrCodeProperties';
import { isDebugSet } from '../state/qrCodeProperties';
import { isPostableAddress } from './postableAddress';
import { parseJson } from './strictJson';

/** What one QR text means; exactly one of these for any text. */
export type QRDecision =
  | { kind: 'invalid'; message: string }
  | { kind: 'link'; url: string }
  | { kind: 'upload'; connection: UploadConnection; type: 'confluence' | 'tkforms' }
  | { kind: 'dropBox'; properties: QRCodeProperties; keepLog: boolean };

const DROP_BOX_KEYS = ['CATEGORY', 'TICKET', 'URL'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Everything after this step treats the three keys as texts, so anything else is refused.
function hasDropBoxKeys(value: Record<string, unknown>): boolean {
  return DROP_BOX_KEYS.every((key) => {
    const member = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
    return typeof member === 'string' && member !== '';
  });
}

/**
 * Failure has its own flag because null is also a value that JSON text can hold.
 */
function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: parseJson(text) };
  } catch {
    return { ok: false };
  }
}

/** Decides what a scanned text is; the text is used as read, never trimmed. */
export function interpretQRText(text: string | null | undefined): QRDecision {
  if (text === undefined || text === null || text === '') {
    return { kind: 'invalid', message: `QRCODE empty - ${text ?? ''}` };
  }
  if (text.slice(0, 4).toLowerCase() === 'http') return { kind: 'link', url: text };

  const parsed = parse(text);
  if (!parsed.ok || parsed.value === null) {
    return { kind: 'invalid', message: `QRCODE Json not valid - ${text}` };
  }
  const value = parsed.value;
  if (
    isObject(value) &&
    (value.fennikCategory === 'confluence' || value.fennikCategory === 'tkforms')
  ) {
    // An upload may come without a url, but one that is present must pass: null or 7 makes the
    // code invalid.
    if (value.url !== undefined && !isPostableAddress(value.url)) {
      return { kind: 'invalid', message: `QRCODE url not valid : ${text}` };
    }
    return { kind: 'upload', connection: value as UploadConnection, type: value.fennikCategory };
  }
  if (isObject(value) && hasDropBoxKeys(value) && isPostableAddress(value.URL)) {
    return {
      kind: 'dropBox',
      properties: value as QRCodeProperties,
      keepLog: isDebugSet(value.showDebug),
    };
  }
  // Valid JSON of the wrong shape ends here too, such as 7, an array, or a drop box whose URL is
  // "data:,".
  return { kind: 'invalid', message: `QRCODE CATEGORY or TICKET or URL is missing : ${text}` };
}
