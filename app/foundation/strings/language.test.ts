/*
 * Pins how a language code is chosen from the device's locales and country. The first locale
 * decides, and the country counts only when the list is empty. The result may be a code without a
 * string table.
 */
import { chooseLanguage } from './language';

/**
 * An explicit null keeps the default from applying, which gives the rows where only the tag can
 * supply the language.
 */
const locale = (languageTag: string, languageCode: string | null = languageTag.split('-')[0]) => ({
  languageTag,
  languageCode,
});

describe('chooseLanguage', () => {
  it.each([
    ['German in Switzerland', [locale('de-CH')], 'CH', 'de'],
    ['French, which has no table', [locale('fr-FR')], 'FR', 'fr'],
    ['only the first locale counts', [locale('it-IT'), locale('de-DE')], 'DE', 'it'],
    ['the country is ignored while there are locales', [locale('en-GB')], 'IT', 'en'],
    ['a language without region', [locale('fr')], null, 'fr'],
    ['a script subtag', [locale('zh-Hant-TW', 'zh')], 'TW', 'zh'],
    ['no language code: the tag gives it', [locale('pt_BR', null)], 'BR', 'pt'],
    ['an upper-case tag', [locale('DE-AT', null)], 'AT', 'de'],
    ['no locales, device in Italy', [], 'IT', 'it'],
    ['no locales, device in Switzerland', [], 'CH', 'ch'],
    ['no locales and no country', [], null, 'en'],
  ])('%s', (_, locales, country, expected) => {
    expect(chooseLanguage(locales, country)).toBe(expected);
  });
});
