import { Parser } from 'htmlparser2';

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
const LEFT_OUT = new Set([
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

/** The page's elements and texts, entities decoded, the left-out elements dropped. */
export function parseSitePage(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', tag: '', children: [] };
  const open: HtmlElement[] = [root];
  // Inside a left-out element nothing is kept; it counts the open ones.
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
