import type { DeviceLocale } from '../../platform/locales';

export const DEFAULT_LANGUAGE = 'en';

/**
 * The interface language for a device: the language part of its most preferred locale or,
 * with no locales at all, its country code. The code is kept even when no table has it;
 * the lookup then falls back to English.
 */
export function chooseLanguage(
  locales: readonly DeviceLocale[],
  countryCode: string | null,
): string {
  const first = locales[0];
  if (first === undefined) {
    return countryCode ? countryCode.toLowerCase() : DEFAULT_LANGUAGE;
  }
  const language = first.languageCode || first.languageTag.split(/[-_]/)[0];
  return language ? language.toLowerCase() : DEFAULT_LANGUAGE;
}
