import { defaultIntlLocale, type DeviceLocale, regionOfTag } from './localeTags';

export type { DeviceLocale } from './localeTags';

// The browser's own list, read directly: expo-localization's web code also works out number
// separators per language, which costs the start far more than the app needs.

function browserTags(): readonly string[] {
  if (navigator.languages?.length) return navigator.languages;
  if (navigator.language) return [navigator.language];
  return [defaultIntlLocale() ?? 'en-US'];
}

function subtags(tag: string): { language?: string; region?: string } {
  try {
    return new Intl.Locale(tag);
  } catch {
    // A tag that Intl can't read, e.g. an old grandfathered one.
    return {};
  }
}

/** The browser's preferred languages, the most preferred first. */
export function preferredLocales(): DeviceLocale[] {
  return browserTags().map((languageTag) => ({
    languageTag,
    languageCode: subtags(languageTag).language || languageTag.split('-')[0] || 'en',
  }));
}

/** The country of the browser's first language, else of the engine's default locale. */
export function deviceCountry(): string | null {
  return subtags(browserTags()[0]).region ?? regionOfTag(defaultIntlLocale());
}
