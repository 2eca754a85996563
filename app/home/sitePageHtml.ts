import { decodeHTML, decodeHTMLAttribute } from 'entities/decode';

// A site page reduced to what the app lays out: the tags the site uses keep their meaning, any
// other tag only passes its text on (a block tag on lines of its own), and the elements that make
// no sense inside the app are left out.

export type HtmlNode = HtmlText | HtmlElement;

export interface HtmlText {
  kind: 'text';
  text: string;
}

export interface HtmlElement {
  kind: 'element';
  tag: string;
  /** Only kept for links. */
  href?: string;
  children: HtmlNode[];
}

/** Tags laid out as what they are. */
export const LAID_OUT_TAGS = ['h1', 'h2', 'p', 'ul', 'ol', 'li', 'a', 'strong'] as const;

// The site's navigation and footer make no sense inside the app; nor do the head, scripts,
// media, embedded documents and form controls, which the page shows nothing of.
export const LEFT_OUT = new Set([
  'header',
  'footer',
  'meta',
  'head',
  'title',
  'base',
  'link',
  'style',
  'script',
  'noscript',
  'template',
  'audio',
  'video',
  'canvas',
  'embed',
  'iframe',
  'object',
  'param',
  'source',
  'track',
  'math',
  'svg',
  'area',
  'map',
  'form',
  'fieldset',
  'legend',
  'label',
  'input',
  'button',
  'select',
  'optgroup',
  'option',
  'datalist',
  'textarea',
  'output',
  'meter',
  'progress',
  'details',
  'summary',
  'dialog',
  'caption',
  'col',
  'colgroup',
]);

/** Tags that stand on lines of their own. */
const BLOCK_TAGS = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'ul',
  'ol',
  'li',
  'html',
  'body',
  'main',
  'article',
  'aside',
  'section',
  'nav',
  'address',
  'hgroup',
  'div',
  'blockquote',
  'figure',
  'figcaption',
  'pre',
  'hr',
  'dl',
  'dt',
  'dd',
  'menu',
  'dir',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'img',
  'picture',
]);

export const isBlock = (node: HtmlNode): boolean =>
  node.kind === 'element' && BLOCK_TAGS.has(node.tag);

// How HTML builds its tree where the page leaves tags out: an element that opens closes the
// open ones it can't sit in (a new paragraph closes the one before, a list item the item before).
const PARAGRAPH = ['p'];
const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p'];
const FORM_CONTROLS = ['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea'];
const CLOSED_BY_OPENING = new Map<string, readonly string[]>([
  ['tr', ['tr', 'th', 'td']],
  ['th', ['th']],
  ['td', ['thead', 'th', 'td']],
  ['body', ['head', 'link', 'script']],
  ['a', ['a']],
  ['li', ['li']],
  ['option', ['option']],
  ['optgroup', ['optgroup', 'option']],
  ['dd', ['dd', 'dt']],
  ['dt', ['dd', 'dt']],
  ['rt', ['rt', 'rp']],
  ['rp', ['rt', 'rp']],
  ['tbody', ['thead', 'tbody']],
  ['tfoot', ['thead', 'tbody']],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag): [string, string[]] => [tag, HEADINGS]),
  ...['select', 'input', 'output', 'button', 'datalist', 'textarea'].map(
    (tag): [string, string[]] => [tag, FORM_CONTROLS],
  ),
  ...[
    'p',
    'address',
    'article',
    'aside',
    'blockquote',
    'details',
    'div',
    'dl',
    'fieldset',
    'figcaption',
    'figure',
    'footer',
    'form',
    'header',
    'hr',
    'main',
    'nav',
    'ol',
    'pre',
    'section',
    'table',
    'ul',
  ].map((tag): [string, string[]] => [tag, PARAGRAPH]),
]);

/** Elements that never hold anything: they close as they open. */
const VOID_TAGS = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is text up to their end tag; in these two, entities are decoded. */
const RAW_TEXT_TAGS = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes']);
const ESCAPABLE_RAW_TEXT_TAGS = new Set(['title', 'textarea']);
/** SVG and MathML, where a tag written "<x/>" closes itself. */
const FOREIGN_TAGS = new Set(['svg', 'math']);

/** An element open while the page is read; `element` is null for one that is left out. */
type OpenElement = { tag: string; element: HtmlElement | null; foreign: boolean };

/** The page's elements and texts, entities decoded, the left-out elements dropped. */
export function parseSitePage(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', tag: '', children: [] };
  // The innermost last.
  const open: OpenElement[] = [{ tag: '', element: root, foreign: false }];
  const current = () => open[open.length - 1];

  const addText = (text: string) => {
    const { element } = current();
    if (!element || text === '') return;
    const last = element.children[element.children.length - 1];
    if (last?.kind === 'text') last.text += text;
    else element.children.push({ kind: 'text', text });
  };

  const closeInnermost = () => {
    if (open.length > 1) open.pop();
  };

  const openElement = (tag: string, attributes: Map<string, string>, selfClosing: boolean) => {
    const closedBy = CLOSED_BY_OPENING.get(tag);
    while (closedBy && open.length > 1 && closedBy.includes(current().tag)) open.pop();
    const parent = current();
    let element: HtmlElement | null = null;
    if (parent.element && !LEFT_OUT.has(tag)) {
      element = { kind: 'element', tag, children: [] };
      const href = attributes.get('href');
      if (tag === 'a' && href) element.href = href;
      parent.element.children.push(element);
    }
    const foreign = parent.foreign || FOREIGN_TAGS.has(tag);
    open.push({ tag, element, foreign });
    if (VOID_TAGS.has(tag) || (selfClosing && foreign)) open.pop();
  };

  const closeElement = (tag: string) => {
    if (VOID_TAGS.has(tag)) {
      // A stray "</br>" is a line break; other void elements' end tags mean nothing.
      if (tag === 'br') openElement('br', new Map(), false);
      return;
    }
    let at = open.length - 1;
    while (at > 0 && open[at].tag !== tag) at--;
    if (at > 0) open.length = at;
    else if (tag === 'p') {
      // A "</p>" with no paragraph open stands for an empty one.
      openElement('p', new Map(), false);
      closeInnermost();
    }
  };

  let at = 0;
  while (at < html.length) {
    const tagAt = html.indexOf('<', at);
    if (tagAt < 0) {
      addText(decodeHTML(html.slice(at)));
      break;
    }
    addText(decodeHTML(html.slice(at, tagAt)));
    const read = readMarkup(html, tagAt);
    if (!read) {
      // Not markup: the "<" is text.
      addText('<');
      at = tagAt + 1;
      continue;
    }
    at = read.end;
    const markup = read.markup;
    if (markup.kind === 'end') closeElement(markup.tag);
    else if (markup.kind === 'start') {
      openElement(markup.tag, markup.attributes, markup.selfClosing);
      const textOnly = RAW_TEXT_TAGS.has(markup.tag) || ESCAPABLE_RAW_TEXT_TAGS.has(markup.tag);
      if (textOnly && current().tag === markup.tag) {
        const end = rawTextEnd(html, at, markup.tag);
        const text = html.slice(at, end);
        addText(ESCAPABLE_RAW_TEXT_TAGS.has(markup.tag) ? decodeHTML(text) : text);
        at = end;
      } else if (markup.tag === 'plaintext') {
        addText(html.slice(at));
        at = html.length;
      }
    }
  }
  return root.children;
}

type Markup =
  | { kind: 'start'; tag: string; attributes: Map<string, string>; selfClosing: boolean }
  | { kind: 'end'; tag: string }
  /** A comment, a declaration or a processing instruction: nothing to show. */
  | { kind: 'other' };

const isLetter = (c: string | undefined) => c !== undefined && /[a-z]/i.test(c);
const isSpace = (c: string | undefined) => c !== undefined && /[\t\n\f\r ]/.test(c);

/** Where the text of a raw text element ends: at its end tag, or with the page. */
function rawTextEnd(html: string, from: number, tag: string): number {
  for (let at = html.indexOf('</', from); at >= 0; at = html.indexOf('</', at + 2)) {
    if (html.slice(at + 2, at + 2 + tag.length).toLowerCase() !== tag) continue;
    const after = html[at + tag.length + 2];
    if (after === undefined || after === '>' || after === '/' || isSpace(after)) return at;
  }
  return html.length;
}

/** The markup that starts at the "<" at `at`, and where it ends; null when the "<" is text. */
function readMarkup(html: string, at: number): { markup: Markup; end: number } | null {
  const next = html[at + 1];
  const until = (text: string, from: number) => {
    const found = html.indexOf(text, from);
    return found < 0 ? html.length : found + text.length;
  };
  if (next === '!') {
    if (html.startsWith('<!--', at))
      return { markup: { kind: 'other' }, end: until('-->', at + 4) };
    if (html.startsWith('<![CDATA[', at)) {
      return { markup: { kind: 'other' }, end: until(']]>', at + 9) };
    }
    return { markup: { kind: 'other' }, end: until('>', at + 2) };
  }
  if (next === '?') return { markup: { kind: 'other' }, end: until('>', at + 2) };
  const closing = next === '/';
  let position = closing ? at + 2 : at + 1;
  // "</" and no name: nothing up to the next ">"; at the page's end, text.
  if (closing && position >= html.length) return null;
  if (closing && !isLetter(html[position])) {
    return { markup: { kind: 'other' }, end: until('>', position) };
  }
  if (!isLetter(html[position])) return null;
  const nameStart = position;
  while (position < html.length && !/[\t\n\f\r />]/.test(html[position])) position++;
  const tag = html.slice(nameStart, position).toLowerCase();
  if (closing) return { markup: { kind: 'end', tag }, end: until('>', position) };

  const attributes = new Map<string, string>();
  let selfClosing = false;
  while (position < html.length) {
    const c = html[position];
    if (c === '>') {
      return { markup: { kind: 'start', tag, attributes, selfClosing }, end: position + 1 };
    }
    if (isSpace(c) || c === '/') {
      selfClosing = c === '/';
      position++;
      continue;
    }
    selfClosing = false;
    const attributeStart = position;
    position++;
    while (position < html.length && !/[\t\n\f\r />=]/.test(html[position])) position++;
    const name = html.slice(attributeStart, position).toLowerCase();
    let value = '';
    let valueAt = position;
    while (isSpace(html[valueAt])) valueAt++;
    if (html[valueAt] === '=') {
      valueAt++;
      while (isSpace(html[valueAt])) valueAt++;
      const quote = html[valueAt];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, valueAt + 1);
        const valueEnd = close < 0 ? html.length : close;
        value = html.slice(valueAt + 1, valueEnd);
        position = valueEnd + 1;
      } else {
        const valueStart = valueAt;
        while (valueAt < html.length && !/[\t\n\f\r >]/.test(html[valueAt])) valueAt++;
        value = html.slice(valueStart, valueAt);
        position = valueAt;
      }
    }
    // The first of two attributes of one name counts.
    if (!attributes.has(name)) attributes.set(name, decodeHTMLAttribute(value));
  }
  // A tag the page never ends is no tag.
  return { markup: { kind: 'other' }, end: html.length };
}

/** A link's address as the page means it: relative ones against the page's own address. */
export function resolveHref(href: string, page: string): string {
  const target = href.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(target)) return target;
  const [, scheme, authority, path] =
    /^([a-z][a-z0-9+.-]*:)(\/\/[^/?#]*)?([^?#]*)/i.exec(page) ?? [];
  if (scheme === undefined) return target;
  if (target.startsWith('//')) return scheme + target;
  const origin = scheme + (authority ?? '');
  if (target.startsWith('#')) return page.replace(/#.*$/, '') + target;
  if (target.startsWith('?')) return origin + path + target;
  const [targetPath, rest = ''] = splitAtQuery(target);
  const steps = (
    targetPath.startsWith('/') ? targetPath : path.replace(/[^/]*$/, '') + targetPath
  ).split('/');
  const resolved: string[] = [];
  steps.forEach((step, index) => {
    const last = index === steps.length - 1;
    if (step === '..') {
      if (resolved.length > 1) resolved.pop();
      if (last) resolved.push('');
    } else if (step === '.') {
      if (last) resolved.push('');
    } else {
      resolved.push(step);
    }
  });
  const joined = resolved.join('/');
  return origin + (joined.startsWith('/') ? joined : `/${joined}`) + rest;
}

function splitAtQuery(target: string): [string, string?] {
  const at = target.search(/[?#]/);
  return at < 0 ? [target] : [target.slice(0, at), target.slice(at)];
}
