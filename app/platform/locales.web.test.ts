/*
 * Checks the browser's language list and country with a replaced `navigator`, and with a replaced
 * `Intl.DateTimeFormat` where the fallback to the engine's locale is reached. The original
 * `navigator` is recorded once at load and put back after each test.
 */
import { deviceCountry, preferredLocales } from './locales.web';

function browserWith(languages: string[], language = languages[0] ?? '') {
  // Has to stay configurable, or neither the next call nor the cleanup could redefine the
  // property.
  Object.defineProperty(global, 'navigator', {
    value: { languages, language },
    configurable: true,
  });
}

const nativeNavigator = Object.getOwnPropertyDescriptor(global, 'navigator');
afterEach(() => {
  jest.restoreAllMocks();
  // Where the runtime has no `navigator` of its own there is no descriptor to put back, so the
  // fake is deleted instead.
  if (nativeNavigator) Object.defineProperty(global, 'navigator', nativeNavigator);
  else delete (global as { navigator?: unknown }).navigator;
});

describe('the browser locales', () => {
  // In the last row `Intl.Locale` normalizes the case of the parts, giving "fr" and "FR", while
  // the tag itself is passed on as the browser wrote it.
  it.each<[string, string[], { languageCode: string; languageTag: string }[], string | null]>([
    [
      'in order, the language part of each',
      ['de-CH', 'it-IT', 'en'],
      [
        { languageTag: 'de-CH', languageCode: 'de' },
        { languageTag: 'it-IT', languageCode: 'it' },
        { languageTag: 'en', languageCode: 'en' },
      ],
      'CH',
    ],
    [
      'a script between language and region',
      ['zh-Hant-TW'],
      [{ languageTag: 'zh-Hant-TW', languageCode: 'zh' }],
      'TW',
    ],
    ['upper case', ['FR-fr'], [{ languageTag: 'FR-fr', languageCode: 'fr' }], 'FR'],
  ])('%s', (_, languages, locales, country) => {
    browserWith(languages);
    expect(preferredLocales()).toEqual(locales);
    expect(deviceCountry()).toBe(country);
  });

  it('takes the one language when there is no list, and the engine locale when neither is there', () => {
    browserWith([], 'it-IT');
    expect(preferredLocales()).toEqual([{ languageTag: 'it-IT', languageCode: 'it' }]);
    // An empty list and an empty language are both falsy, so the engine's locale becomes the only
    // tag.
    browserWith([], '');
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        () => ({ resolvedOptions: () => ({ locale: 'de-AT' }) }) as Intl.DateTimeFormat,
      );
    expect(preferredLocales()).toEqual([{ languageTag: 'de-AT', languageCode: 'de' }]);
    expect(deviceCountry()).toBe('AT');
  });

  it("a first language without region leaves the country to the engine's locale", () => {
    // Only the first tag is asked for a region: the "de-CH" behind it is not consulted.
    browserWith(['it', 'de-CH']);
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        () => ({ resolvedOptions: () => ({ locale: 'it-CH' }) }) as Intl.DateTimeFormat,
      );
    expect(deviceCountry()).toBe('CH');
  });
});
