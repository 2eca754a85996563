import { IDEMPOTENCY_KEY_HEADER, newRequestKey } from '../../platform/requestKey';
import type { QRCodeProperties } from '../../state/qrCodeProperties';

/** Counted from the last upload progress and, once the package is out, for the answer. */
export const DROP_BOX_TIMEOUT_MS = 60000;

/** The connection's address followed by "/documents", with one "/" between them. */
export function dropBoxAddress(url: string): string {
  return `${url.endsWith('/') ? url.slice(0, -1) : url}/documents`;
}

/** The headers of one send's request; each call is a new request with a key of its own. */
export function dropBoxHeaders(
  connection: Pick<QRCodeProperties, 'TICKET'>,
): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'Drop-Box-Ticket': connection.TICKET,
    [IDEMPOTENCY_KEY_HEADER]: newRequestKey(),
  };
}
