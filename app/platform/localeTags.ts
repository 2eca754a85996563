// What both the phones' and the browser's locale modules read from language tags.

export type DeviceLocale = { languageCode: string | null; languageTag: string };

export function defaultIntlLocale(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return null;
  }
}

// The region subtag of a BCP 47 tag: two letters or three digits after the language
// (and an optional four-letter script), e.g. "de-CH", "zh-Hant-TW", "es-419".
export function regionOfTag(tag: string | null): string | null {
  const match = tag?.match(/^[a-z]{2,8}(?:[-_][a-z]{4})?[-_]([a-z]{2}|\d{3})(?:[-_]|$)/i);
  return match ? match[1].toUpperCase() : null;
}
