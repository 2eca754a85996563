import { de } from './de';
import { en } from './en';
import { it as italian } from './it';

/**
 * Turns a table such as `{ home_page: { loading: '...' } }` into `['home_page.loading']`. Sorting
 * makes the comparisons independent of the order in which a table lists its keys.
 */
const keysOf = (table: object) =>
  Object.entries(table)
    .flatMap(([section, texts]) => Object.keys(texts as object).map((key) => `${section}.${key}`))
    .sort();

const ITALIAN_GAPS = [
  'review_page.menu_files',
  'review_page.modal_image_size_title',
  'review_page.modal_image_size_message',
  'review_page.modal_image_size_btn_close',
  'review_page.modal_pdf_size_title',
  'review_page.modal_pdf_size_message',
  'review_page.modal_pdf_size_btn_close',
];

describe('string tables', () => {
  const english = keysOf(en);

  // Texts of the app's own beyond the screen texts: the browser's camera hint, the error screen,
  // the pages a full session could not keep, the page that a package could not take, the browser
  // scanner's capture mode and announcements, the code read from a picture, the pages a full
  // document could not take, the corners of a scanned page, the bar of a new version of the web
  // app.
  const OWN_TEXTS = [
    'camera_screen.allow_camera_browser',
    'scanner.mode',
    'scanner.auto',
    'scanner.manual',
    'scanner.page_found',
    'scanner.page_captured',
    'picture_code.button',
    'picture_code.no_code_title',
    'picture_code.no_code_message',
    'error_screen.title',
    'error_screen.message',
    'error_screen.restart_button',
    'review_page.waiting_for_pages',
    'document_list.being_sent',
    'review_page.modal_limit_title',
    'review_page.modal_limit_message',
    'review_page.modal_document_full_message',
    'review_page.modal_document_full_message_one',
    'result_page.failed_page',
    ...Object.keys(en.corners).map((key) => `corners.${key}`),
    'update_bar.message',
    'update_bar.reload_button',
  ];

  it('English has the 51 screen texts, the texts of its own and the 18 accessibility labels', () => {
    expect(english).toEqual(expect.arrayContaining(OWN_TEXTS));
    expect(
      english.filter((key) => !key.startsWith('accessibility.') && !OWN_TEXTS.includes(key)),
    ).toHaveLength(51);
    expect(Object.keys(en.accessibility)).toHaveLength(18);
  });

  it('German has exactly the English keys', () => {
    expect(keysOf(de)).toEqual(english);
  });

  it('Italian has the English keys except the seven that fall back', () => {
    // A misspelt or deleted key in the gap list would have no effect in the filter below, so its
    // presence in English is checked first.
    expect(english).toEqual(expect.arrayContaining(ITALIAN_GAPS));
    expect(keysOf(italian)).toEqual(english.filter((key) => !ITALIAN_GAPS.includes(key)));
  });

  it.each([
    ['en', en],
    ['de', de],
    ['it', italian],
  ])('%s has no empty or padded text', (_, table) => {
    for (const texts of Object.values(table)) {
      for (const text of Object.values(texts as Record<string, string>)) {
        expect(text.trim()).toBe(text);
        expect(text).not.toBe('');
      }
    }
  });

  it.each([
    ['de', de],
    ['it', italian],
  ])('%s keeps the placeholders and the #icon# marker of English', (_, table) => {
    // The markers are sorted because a translation may put them in another order, and repeated
    // ones still count. `match` gives null for a text without markers, which becomes an empty
    // list.
    const markers = (text: string) => (text.match(/\{\{\w+\}\}|#icon#/g) ?? []).sort();
    for (const [section, texts] of Object.entries(table)) {
      for (const [key, text] of Object.entries(texts as Record<string, string>)) {
        const source = (en as Record<string, Record<string, string>>)[section][key];
        // The key stands on both sides only so that a failure names the text concerned.
        expect([key, markers(text)]).toEqual([key, markers(source)]);
      }
    }
  });
});
