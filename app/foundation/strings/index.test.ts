/*
 * Checks the lookup by asking for every key of the English table under several language codes and
 * comparing the answers with the tables read directly. Further cases pin down placeholder values,
 * line breaks and the choice of language from the device. The current language is one module
 * variable in index.ts that all tests share, so each test sets it before looking anything up. The
 * device's locales and country come from mocks, which makes the results independent of the
 * machine.
 */
import { deviceCountry, preferredLocales } from '../../platform/locales';
import { de } from './de';
import { en } from './en';
import { currentLanguage, initLanguage, setLanguage, strings, type StringKey } from './index';
import { it as italian } from './it';

// Jest lifts this call above the imports, so index.ts already receives the mocks. They return
// undefined until a test gives them values, which the initLanguage cases do before the call.
jest.mock('../../platform/locales', () => ({
  preferredLocales: jest.fn(),
  deviceCountry: jest.fn(),
}));

/**
 * A section may be undefined, so that a table with gaps can be read with the same keys as the
 * English one.
 */
type Table = Record<string, Record<string, string> | undefined>;

/**
 * Built from the English table, so a new text there is tested without a change here; a key found
 * only in another table is not visited.
 */
const ALL_KEYS = Object.entries(en).flatMap(([section, texts]) =>
  Object.keys(texts).map((key) => `${section}.${key}` as StringKey),
);
/**
 * Needs a value for every placeholder in the texts visited. For a name left out, filled() writes
 * "undefined" but strings() writes a [missing ...] marker, and the comparison fails.
 */
const PARAMS = {
  sizeFile: '15.0',
  sizeMax: '10.0',
  number: 2,
  count: 1,
  documents: 5,
  pages: 4,
  document: 'Belege_1',
  page: 2,
};

// The table's text with the test parameters filled in: what a lookup should show.
function filled(table: Table, key: StringKey): string | undefined {
  const [section, name] = key.split('.');
  // Gives undefined for a missing text instead of falling back, so each test states for itself
  // whether English may step in.
  return table[section]?.[name]?.replace(/\{\{(\w+)\}\}/g, (_, p: keyof typeof PARAMS) =>
    String(PARAMS[p]),
  );
}

/**
 * Each text is paired with its key, so a failed comparison names the key at fault.
 */
const lookUpAll = () => ALL_KEYS.map((key) => [key, strings(key, PARAMS)]);
const expectAll = (pick: (key: StringKey) => string | undefined) =>
  ALL_KEYS.map((key) => [key, pick(key)]);

// The language outlives a test, so it is put back to English for the next one.
afterEach(() => setLanguage('en'));

describe('strings in the current language', () => {
  // "fr" and "ch" have no table, so the lookup ends at English.
  it.each(['en', 'fr', 'ch'])('%s shows every text in English', (code) => {
    setLanguage(code);
    expect(lookUpAll()).toEqual(expectAll((key) => filled(en, key)));
  });

  it.each(['de', 'de-CH'])('%s shows every text in German', (code) => {
    setLanguage(code);
    // No English alternative is allowed here: a text missing from the German table gives undefined
    // on this side and fails the test.
    expect(lookUpAll()).toEqual(expectAll((key) => filled(de, key)));
  });

  it('Italian shows English exactly where its table has no text', () => {
    setLanguage('it');
    expect(lookUpAll()).toEqual(expectAll((key) => filled(italian, key) ?? filled(en, key)));
    // The fallback works key by key: menu_files shows English while menu_gallery, in the same
    // section, shows Italian.
    expect(strings('review_page.menu_files')).toBe('Files');
    expect(strings('review_page.modal_pdf_size_btn_close')).toBe('Close');
    expect(strings('review_page.menu_gallery')).toBe('Galleria');
    expect(strings('accessibility.cancel_capture')).toBe('Annulla');
  });
});

describe('placeholders and line breaks', () => {
  // The "$1" row guards the literal insertion of values: used as a replacement string it would
  // stand for the captured name, and the text would read "smaller than sizeMaxMB". The last two
  // rows show that a value without a placeholder is ignored and that "#icon#" is not filled.
  it.each<[string, StringKey, Record<string, string | number>, string]>([
    [
      'en',
      'review_page.modal_image_size_message',
      { sizeFile: '15.0', sizeMax: '10.0' },
      'The size of the selected file is not allowed. Image size of 15.0MB, and images need to be smaller than 10.0MB.',
    ],
    [
      'de',
      'review_page.modal_pdf_size_message',
      { sizeFile: '15.0', sizeMax: '10.0' },
      'Die Grösse der ausgewählten PDF-Datei ist zu gross.\nDie Grösse ist 15.0MB, maximal erlaubt sind aber nur 10.0MB.',
    ],
    [
      'it',
      'review_page.modal_pdf_size_message',
      { sizeFile: '15.0', sizeMax: '$1' },
      'The size of the selected file is not allowed. Pdf size of 15.0MB, and Pdf need to be smaller than $1MB.',
    ],
    ['it', 'accessibility.page_of_document', { page: 3, document: 2 }, 'Pagina 3 del documento 2'],
    ['de', 'home_page.button_scan', { sizeFile: '15.0' }, 'Scannen'],
    ['en', 'review_page.no_documents_selected_text', { icon: 'x' }, 'Press #icon# key'],
  ])('%s %s with %j', (code, key, params, expected) => {
    setLanguage(code);
    expect(strings(key, params)).toBe(expected);
  });

  it.each<[string, StringKey]>([
    ['de', 'input_screen.modal_error_message'],
    ['de', 'result_page.error_message'],
    ['de', 'review_page.modal_confirm_backqrcode_message'],
  ])('%s %s comes back as two lines', (code, key) => {
    setLanguage(code);
    const lines = strings(key).split('\n');
    expect(lines).toHaveLength(2);
    // A backslash left in a line would mean that an escape was stored as text instead of as a line
    // break.
    expect(lines.every((line) => line.length > 0 && !line.includes('\\'))).toBe(true);
  });
});

describe('initLanguage', () => {
  const locale = (languageTag: string) => ({
    languageTag,
    languageCode: languageTag.split('-')[0],
  });

  // A preferred locale decides by its language, so "de-CH" gives "de". With no locales the country
  // code in lower case is used: "IT" happens to match the Italian table, while "CH" gives "ch",
  // which has none and shows English.
  it.each([
    [[locale('de-CH')], 'CH', 'de', 'Scannen'],
    [[locale('fr-FR')], 'FR', 'fr', 'Scan'],
    [[], 'IT', 'it', 'Scansiona'],
    [[], 'CH', 'ch', 'Scan'],
  ])('device %j in %s uses %s', (locales, country, code, scanButton) => {
    jest.mocked(preferredLocales).mockReturnValue(locales);
    jest.mocked(deviceCountry).mockReturnValue(country);
    // The chosen code is returned and kept even where it has no table: "fr" stays "fr" although
    // the button reads "Scan".
    expect(initLanguage()).toBe(code);
    expect(currentLanguage()).toBe(code);
    expect(strings('home_page.button_scan')).toBe(scanButton);
  });
});

// Compile-time only: tsc refuses keys that the English table does not have.
export function unknownKeysDoNotCompile(): void {
  // @ts-expect-error a section that no table has
  strings('home.button_scan');
  // @ts-expect-error a key from another section
  strings('home_page.button_send');
}
