/*
 * Checks resolveHref against a table of link forms, and each expected address also against the
 * platform's URL class, so the hand-written resolution can't drift from the standard one.
 */
import { resolveHref } from './sitePageHtml';

describe('link addresses', () => {
  // Path, query and fragment are all present, so the cases show what survives: #v2 keeps the
  // query, ?lang=de replaces it, and a path drops both.
  const page = 'http://localhost:8080/changeLog/android/?from=app#top';

  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['mailto:support@fennik.test', 'mailto:support@fennik.test'],
    ['//cdn.test/x', 'http://cdn.test/x'],
    ['/faq', 'http://localhost:8080/faq'],
    ['/faq?q=1#a', 'http://localhost:8080/faq?q=1#a'],
    ['ios/', 'http://localhost:8080/changeLog/android/ios/'],
    ['../ios/', 'http://localhost:8080/changeLog/ios/'],
    ['../../../../x', 'http://localhost:8080/x'],
    ['./', 'http://localhost:8080/changeLog/android/'],
    ['..', 'http://localhost:8080/changeLog/'],
    ['#v2', 'http://localhost:8080/changeLog/android/?from=app#v2'],
    ['?lang=de', 'http://localhost:8080/changeLog/android/?lang=de'],
    ['  /support ', 'http://localhost:8080/support'],
  ])('%s on the changelog page is %s', (href, expected) => {
    expect(resolveHref(href, page)).toBe(expected);
    // The same as the browser's own resolution.
    expect(new globalThis.URL(href.trim(), page).href).toBe(expected);
  });

  // The joined steps are just "terms" here, so resolveHref has to add the slash after the host
  // itself.
  it('resolves against a page without a path', () => {
    expect(resolveHref('terms', 'http://site.test')).toBe('http://site.test/terms');
  });
});
