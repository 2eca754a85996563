/** Tells the platform which language the texts are in; the phones read it from each text. */
export function markPageLanguage(_code: string): void {}

/** The props that mark a part of a screen as written in another language: none on the phones. */
export const partLanguage = (_code: string): object => ({});
