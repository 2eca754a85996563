/** Tells the platform which language the texts are in; the phones read it from each text. */
export function markPageLanguage(_code: string): void {}
