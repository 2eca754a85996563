/** The drop-box connection, stored whole as read from the QR code. */
export type QRCodeProperties = {
  CATEGORY: string;
  TICKET: string;
  URL: string;
  showDebug?: unknown;
  [key: string]: unknown;
};

/** The Confluence or forms connection; it travels only as a route parameter. */
export type UploadConnection = {
  fennikCategory?: string;
  url?: string;
  Cookie?: string;
  formData?: Record<string, string>;
  [key: string]: unknown;
};

export function initialQRCodeProperties(): QRCodeProperties {
  return { CATEGORY: '', TICKET: '', URL: '', showDebug: false };
}

/** Absent, false, null, 0 and "" leave debugging off; anything else turns it on. */
export function isDebugSet(showDebug: unknown): boolean {
  return !(
    showDebug === undefined ||
    showDebug === false ||
    showDebug === null ||
    showDebug === 0 ||
    showDebug === ''
  );
}
