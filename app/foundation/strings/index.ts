import { deviceCountry, preferredLocales } from '../../platform/locales';
import { markPageLanguage } from '../../platform/pageLanguage';
import { de } from './de';
import { en } from './en';
import { it } from './it';
import { chooseLanguage, DEFAULT_LANGUAGE } from './language';
import type { PartialStringTable, StringKey } from './types';

export { chooseLanguage } from './language';
export type { PartialStringTable, StringKey, StringSection, StringTable } from './types';

export type StringParams = Readonly<Record<string, string | number>>;

const TABLES: Readonly<Record<string, PartialStringTable>> = { en, de, it };

type Texts = Readonly<Record<string, string | undefined>>;

let language = DEFAULT_LANGUAGE;

/**
 * The text in the first language that has it: the code itself, its language part ("de" for
 * "de-CH"), then English.
 */
function lookUp(section: string, key: string): string {
  const codes = [language, language.split('-')[0], DEFAULT_LANGUAGE];
  for (const code of codes) {
    const table = Object.hasOwn(TABLES, code) ? TABLES[code] : undefined;
    const texts = table?.[section as keyof PartialStringTable] as Texts | undefined;
    const text = texts?.[key];
    if (text !== undefined) return text;
  }
  // Every key of StringKey has an English text; this only shows a broken table.
  return `[missing "${section}.${key}"]`;
}

/** The text for `key` in the current language, with its `{{name}}` placeholders filled. */
export function strings(key: StringKey, params: StringParams = {}): string {
  const point = key.indexOf('.');
  const text = lookUp(key.slice(0, point), key.slice(point + 1));
  // A function, so that a value's "$" is taken as it is. A value the caller left out shows as
  // i18n-js showed it.
  return text.replace(/\{\{(\w+)\}\}/g, (placeholder, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : `[missing "${placeholder}" value]`,
  );
}

export function setLanguage(code: string): void {
  language = code;
}

export function currentLanguage(): string {
  return language;
}

/** Chooses the language from the device; called once at start, before the first screen. */
export function initLanguage(): string {
  const code = chooseLanguage(preferredLocales(), deviceCountry());
  setLanguage(code);
  // A language without a table shows English.
  markPageLanguage(Object.hasOwn(TABLES, code) ? code : DEFAULT_LANGUAGE);
  return code;
}
