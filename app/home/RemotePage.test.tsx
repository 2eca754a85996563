/*
 * Feeds small HTML pages to `RemotePage` through a replaced `fetch` and checks what ends up on the
 * screen. The first group covers loading, failure and the parts of a page that are left out; the
 * second goes through the layout of single tags, white space, lists and links. The last group
 * renders the two notice contents, to check which address each of them asks for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '../foundation/config';
import { flushPromises } from '../../testing/flush';
import { ChangelogPopupContent } from './ChangelogPopupContent';
import { GTCPopupContent } from './GTCPopupContent';
import { openInBrowser } from '../platform/browser';
import { RemotePage } from './RemotePage';

jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));

/**
 * Each part that must not be shown has a text of its own, so a test can tell exactly which one
 * slipped through. The title in the head repeats no text of the main part.
 */
const SITE_PAGE = `<!doctype html><html lang="de"><head><meta name="description" content="Meta text">
<title>Terms</title></head><body>
<header><p>Site navigation</p></header>
<main><h1>Nutzungsbedingungen</h1><p>§ 1 Geltungsbereich</p></main>
<footer><p>Impressum</p></footer></body></html>`;

/**
 * `fetch` is spied on anew for each test and has no prepared answer; a test calls `answer` or sets
 * its own before it renders.
 */
let fetchMock: jest.SpyInstance;
beforeEach(() => {
  fetchMock = jest.spyOn(global, 'fetch');
});
afterEach(() => fetchMock.mockRestore());

/**
 * The same `Response` object is handed to every fetch of a test, and its body can be read only
 * once, so this suits tests that load a single page.
 */
const answer = (body: string, status = 200) =>
  fetchMock.mockResolvedValue(new Response(body, { status }));

describe('remote page', () => {
  it('lays out the fetched page without its header, footer and meta', async () => {
    answer(SITE_PAGE);
    render(<RemotePage uri="http://site.test/de/license.html" />);
    await act(flushPromises);
    expect(fetchMock.mock.calls[0][0]).toBe('http://site.test/de/license.html');
    expect(screen.getByText('Nutzungsbedingungen')).toBeTruthy();
    expect(screen.getByText('§ 1 Geltungsbereich')).toBeTruthy();
    expect(screen.queryByText('Site navigation')).toBeNull();
    expect(screen.queryByText('Impressum')).toBeNull();
    expect(screen.queryByText(/Meta text/)).toBeNull();
  });

  it('shows the loading line until the page arrives', async () => {
    // A promise that never settles keeps the component in its loading state for the whole test.
    fetchMock.mockReturnValue(new Promise(() => undefined));
    render(<RemotePage uri="http://site.test/slow" />);
    await act(flushPromises);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  // An error status does not reject `fetch`, so the component has to check it separately; both
  // cases must end in the same message.
  it.each([
    ['a refused connection', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['an error status', () => answer('gone', 404)],
  ])('after %s names the address that could not be shown', async (_case, fail) => {
    fail();
    render(<RemotePage uri="http://site.test/missing" />);
    await act(flushPromises);
    // The alert holds more words than the address, hence the partial match.
    expect(screen.getByRole('alert')).toHaveTextContent('http://site.test/missing', {
      exact: false,
    });
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('the page laid out', () => {
  // The default address is the base for relative links, so the link test depends on its path.
  const show = async (body: string, uri = 'http://site.test/changeLog/android/') => {
    answer(body);
    render(<RemotePage uri={uri} />);
    await act(flushPromises);
  };
  // Styles can be nested arrays, so they are flattened before the weight is read.
  const weight = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;

  it('shows tags it does not lay out as their text, blocks on lines of their own', async () => {
    await show(
      '<div>Block <em>one</em></div><table><tr><td>Cell</td></tr></table><p>Press <code>Scan</code>, <b>then</b><br>send</p>',
    );
    expect(screen.getByText('Block one')).toBeTruthy();
    expect(screen.getByText('Cell')).toBeTruthy();
    // `<br>` becomes a line break inside the same text, while inline tags such as `code` and `b`
    // leave the sentence in one piece.
    expect(screen.getByText('Press Scan, then\nsend')).toBeTruthy();
  });

  it('decodes entities and shows white space as HTML does', async () => {
    await show(
      '<h2>  Fennik &amp;\n   Co.  </h2><p>caf&eacute;&nbsp;&lt;1&gt; <strong> bold </strong> end</p>',
    );
    expect(screen.getByRole('header')).toHaveTextContent('Fennik & Co.');
    // Runs of spaces shrink to one even across tags: the space before `<strong>` is kept and the
    // one inside it dropped. The no-break space is not collapsed.
    expect(screen.getByText('café\u00a0<1> bold end')).toBeTruthy();
    // The space after the word is the one inside `<strong>`, so it belongs to the bold piece and
    // the query needs it.
    expect(weight('bold ')).toBe('bold');
  });

  it('leaves out scripts, styles and form controls', async () => {
    await show('<style>p{}</style><script>run()</script><p>Text<button>Tap</button></p>');
    expect(screen.getByText('Text')).toBeTruthy();
    expect(screen.queryByText(/run|p\{|Tap/)).toBeNull();
  });

  it('numbers the ordered items only', async () => {
    await show(
      '<ol><li>First</li> <li>Second</li></ol><ul><li>Point</li></ul><ol><li>Again</li></ol>',
    );
    // Picks out only texts made of digits and a dot, in screen order. The second ordered list
    // starts at 1 again, and the bullet item between them adds no number.
    const numbers = screen.getAllByText(/^\d+\.$/).map((marker) => marker.props.children);
    expect(numbers).toEqual(['1.', '2.', '1.']);
    expect(screen.getByText('Point')).toBeTruthy();
  });

  it("opens a link's address, a relative one against the page's own", async () => {
    await show(
      '<p>See <a href="../ios/">the <strong>iOS</strong> notes</a> or <a>nothing</a>.</p>',
    );
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent('the iOS notes');
    fireEvent.press(link);
    // Resolving `../ios/` against `/changeLog/android/` goes up one level to `/changeLog/` and
    // then down into `ios/`.
    expect(openInBrowser).toHaveBeenCalledWith('http://site.test/changeLog/ios/');
    // The `<a>` without an `href` has nothing to open, so it stays plain text and is not counted.
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });
});

describe('notice contents', () => {
  it('shows the terms page at its address unchanged', async () => {
    answer(SITE_PAGE);
    render(<GTCPopupContent checkTermsAndConditions={jest.fn()} />);
    await act(flushPromises);
    expect(fetchMock.mock.calls[0][0]).toBe(config.URL_TERMS_AND_CONDITIONS);
  });

  it('shows the Android changelog whatever the platform', async () => {
    answer('<p>What is new</p>');
    render(<ChangelogPopupContent updateVersion={jest.fn()} />);
    await act(flushPromises);
    // `{0}` in the configured address is the place where the platform name goes.
    expect(fetchMock.mock.calls[0][0]).toBe(config.URL_BASE_CHANGELOG.replace('{0}', 'android'));
    expect(screen.getByText('Changelog')).toBeTruthy();
    expect(screen.getByText('What is new')).toBeTruthy();
  });
});
