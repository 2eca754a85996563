/** The phones decode QR codes natively: nothing to prepare. */
export function prepareBarcodeReader(): void {}

export function warmBarcodeReader(): void {}
