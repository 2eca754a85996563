import { I18n } from 'i18n-js';

import { deviceCountry, preferredLocales } from '../../platform/locales';
import { markPageLanguage } from '../../platform/pageLanguage';
import { de } from './de';
import { en } from './en';
import { it } from './it';
import { chooseLanguage, DEFAULT_LANGUAGE } from './language';
import type { StringKey } from './types';

export { chooseLanguage } from './language';
export type { PartialStringTable, StringKey, StringSection, StringTable } from './types';

export type StringParams = Readonly<Record<string, string | number>>;

const TABLES = { en, de, it };
const i18n = new I18n(TABLES);
i18n.defaultLocale = DEFAULT_LANGUAGE;
// Per key: a text missing from a table, or a language without a table, shows in English.
i18n.enableFallback = true;
i18n.locale = DEFAULT_LANGUAGE;

/** The text for `key` in the current language, with its `{{name}}` placeholders filled. */
export function strings(key: StringKey, params: StringParams = {}): string {
  return i18n.t(key, params);
}

export function setLanguage(code: string): void {
  i18n.locale = code;
}

export function currentLanguage(): string {
  return i18n.locale;
}

/** Chooses the language from the device; called once at start, before the first screen. */
export function initLanguage(): string {
  const code = chooseLanguage(preferredLocales(), deviceCountry());
  setLanguage(code);
  // A language without a table shows English.
  markPageLanguage(code in TABLES ? code : DEFAULT_LANGUAGE);
  return code;
}
