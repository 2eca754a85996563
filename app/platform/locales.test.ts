/*
 * Checks how the phones' locale list and the engine's default locale combine into the preferred
 * languages and the country. Both sources are replaced for each case by `deviceWith`, so nothing
 * depends on the machine that runs the tests.
 */
import { getLocales } from 'expo-localization';

import { deviceCountry, preferredLocales } from './locales';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * `regionCode` is given apart from the tag, so the two can disagree. The region and currency are
 * extra fields that `preferredLocales` has to drop.
 */
const locale = (languageTag: string, regionCode: string | null) => ({
  languageTag,
  languageCode: languageTag.split('-')[0],
  regionCode,
  currencyCode: 'CHF',
});

function deviceWith(locales: ReturnType<typeof locale>[], intlLocale: string | Error) {
  jest.mocked(getLocales).mockReturnValue(locales as unknown as ReturnType<typeof getLocales>);
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
    // Throwing here plays an engine without `Intl`, which `defaultIntlLocale` turns into null.
    if (intlLocale instanceof Error) throw intlLocale;
    return { resolvedOptions: () => ({ locale: intlLocale }) } as Intl.DateTimeFormat;
  });
}

afterEach(() => jest.restoreAllMocks());

describe('preferredLocales', () => {
  it('keeps the order and only the language fields', () => {
    deviceWith([locale('de-CH', 'CH'), locale('it-IT', 'IT')], 'de-CH');
    expect(preferredLocales()).toEqual([
      { languageTag: 'de-CH', languageCode: 'de' },
      { languageTag: 'it-IT', languageCode: 'it' },
    ]);
  });
});

describe('deviceCountry', () => {
  // In the first row "CH" wins over the "US" in the tag, since the tag of a listed locale is not
  // read for the country. The engine's tag is parsed only when the first locale has no region, and
  // "de_CH" shows that an underscore separates as well.
  it.each<[string, ReturnType<typeof locale>[], string | Error, string | null]>([
    ['the first locale tells it', [locale('en-US', 'CH'), locale('it-IT', 'IT')], 'fr-FR', 'CH'],
    ['no locales: the engine locale tells it', [], 'it-IT', 'IT'],
    ['a first locale without region', [locale('de', null)], 'de_CH', 'CH'],
    ['a script before the region', [], 'zh-Hant-TW', 'TW'],
    ['a numeric region', [], 'es-419', '419'],
    ['an engine locale without region', [], 'en', null],
    ['a three-letter subtag is no region', [], 'en-abc', null],
    ['an engine without Intl', [], new Error('no Intl'), null],
  ])('%s', (_, locales, intlLocale, expected) => {
    deviceWith(locales, intlLocale);
    expect(deviceCountry()).toBe(expected);
  });
});
