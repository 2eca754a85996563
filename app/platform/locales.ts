import { getLocales } from 'expo-localization';

import { defaultIntlLocale, type DeviceLocale, regionOfTag } from './localeTags';

export type { DeviceLocale } from './localeTags';

/** The device's preferred locales, the most preferred first. */
export function preferredLocales(): DeviceLocale[] {
  return getLocales().map(({ languageCode, languageTag }) => ({ languageCode, languageTag }));
}

/**
 * The device's country as an ISO region code, or null when nothing tells it.
 *
 * expo-localization 56 has no country of its own any more (the old `region` constant is gone);
 * the only source is `regionCode` on each locale. On iOS that is the Region setting and on
 * Android the locale's country. Its types promise a non-empty list, but Android drops locales
 * it cannot convert, so the list can still come back empty. Then the JS engine's default locale
 * (`Intl`, which Hermes and browsers take from the system) is the remaining source.
 */
export function deviceCountry(): string | null {
  return getLocales()[0]?.regionCode ?? regionOfTag(defaultIntlLocale());
}
