import { Parser } from 'htmlparser2';

import {
  LEFT_OUT,
  parseSitePage,
  resolveHref,
  type HtmlElement,
  type HtmlNode,
} from './sitePageHtml';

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

describe('reading a site page', () => {
  /** The same reduction through htmlparser2's parser, the reference the reading must agree with. */
  function throughHtmlparser2(html: string): HtmlNode[] {
    const root: HtmlElement = { kind: 'element', tag: '', children: [] };
    const open: HtmlElement[] = [root];
    let skipping = 0;
    const parser = new Parser(
      {
        onopentag(name, attributes) {
          if (skipping > 0 || LEFT_OUT.has(name)) {
            skipping += 1;
            return;
          }
          const element: HtmlElement = { kind: 'element', tag: name, children: [] };
          if (name === 'a' && attributes.href) element.href = attributes.href;
          open[open.length - 1].children.push(element);
          open.push(element);
        },
        onclosetag() {
          if (skipping > 0) skipping -= 1;
          else open.pop();
        },
        ontext(text) {
          if (skipping > 0) return;
          const children = open[open.length - 1].children;
          const last = children[children.length - 1];
          if (last?.kind === 'text') last.text += text;
          else children.push({ kind: 'text', text });
        },
      },
      { decodeEntities: true, lowerCaseTags: true },
    );
    parser.end(html);
    return root.children;
  }

  it.each([
    ['a plain page', '<html><body><main><h1>Terms</h1><p>One</p></main></body></html>'],
    ['paragraphs left open', '<p>one<p>two<div>three</div><p>four'],
    ['list items and headings left open', '<ul><li>a<li>b</ul><h1>x<h2>y</h2>'],
    ['a table without its ends', '<table><tr><td>1<td>2<tr><th>h</table>'],
    ['definitions', '<dl><dt>term<dd>meaning<dt>next</dl>'],
    ['void elements', '<p>line<br>next<br/>last<img src="x.png"><hr>after</p>'],
    ['stray end tags', '</p><p>a</span></p></br>b</div>'],
    ['upper case', '<P CLASS="x">Up<STRONG>Bold</STRONG></P><A HREF="/x">link</A>'],
    [
      'entities in text',
      '<p>caf&eacute;&nbsp;&lt;1&gt; &amp &copy; &#x41;&#66; &unknown; AT&T</p>',
    ],
    [
      'attributes of every form',
      '<a href=/plain>1</a><a href=\'/single?a=1&amp;b=2\'>2</a><a data-x href = "/spaced" >3</a>' +
        '<a href="/first" href="/second">4</a><a href="">5</a><a HREF="/&quot;q&quot;">6</a>',
    ],
    [
      'comments and declarations',
      '<!DOCTYPE html><!-- <p>not</p> --><?xml x?><p>kept<!---->too</p>',
    ],
    ['CDATA', '<p>a<![CDATA[ <b>hidden</b> ]]>b</p>'],
    ['raw text', '<script>if (a < b) "</p>";</script><style>p>b{}</style><p>after</p>'],
    ['raw text with letters that grow in lower case', '<title>İİ</TITLE><p>after</p>'],
    ['escapable raw text', '<title>T &amp; <b>C</b></title><textarea>x &lt; <p></textarea><p>y'],
    ['left-out elements', '<header><p>nav</p></header><form><p>in<input>form</form><p>out</p>'],
    ['SVG that closes its own tags', '<p>a<svg><path d="M0"/><circle/></svg>b</p><svg/><p>c</p>'],
    ['a lone "<"', '<p>1 < 2 and 3 <4 and <> and </ ></p>'],
    ['an unended tag', '<p>text</p><a href="x'],
    ['a page that ends in "</"', '<p>text</'],
    ['a page that ends in "<"', '<p>text<'],
    ['a page that ends in an end tag', '<p>text</p'],
    ['an unended comment', '<p>text</p><!-- forever'],
    ['a link inside a link', '<a href="/1">one<a href="/2">two</a></a>'],
    ['plain text only', 'no markup at all &amp; more'],
  ])('agrees with htmlparser2 on %s', (_case, html) => {
    expect(parseSitePage(html)).toEqual(throughHtmlparser2(html));
  });
});
