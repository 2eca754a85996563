import { I18n } from 'i18n-js';

import { de } from './de';
import { en } from './en';
import { setLanguage, strings, type StringKey } from './index';
import { it as italian } from './it';

// The texts as the app showed them through i18n-js, which the lookup replaced: every key, in
// every language the app may be set to, with and without placeholder values.
const reference = new I18n({ en, de, it: italian });
reference.defaultLocale = 'en';
reference.enableFallback = true;

const ALL_KEYS = Object.entries(en).flatMap(([section, texts]) =>
  Object.keys(texts).map((key) => `${section}.${key}` as StringKey),
);

afterEach(() => setLanguage('en'));

describe('the lookup gives what i18n-js gave', () => {
  it.each([
    ['en', {}],
    ['de', { sizeFile: '15.0', sizeMax: '$&', number: 0 }],
    ['it', { sizeFile: 15, sizeMax: '10.0', number: 2, other: 'x' }],
    ['de-CH', { sizeFile: '1', sizeMax: '2', number: 3 }],
    ['fr', { sizeFile: '1', sizeMax: '2', number: 3 }],
  ])('%s with %j', (code, params) => {
    reference.locale = code;
    setLanguage(code);
    expect(ALL_KEYS.map((key) => [key, strings(key, params)])).toEqual(
      ALL_KEYS.map((key) => [key, reference.t(key, params)]),
    );
  });
});
