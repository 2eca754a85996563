/**
 * Builds complete HTML pages from a language, a title and ready-made markup, and holds the
 * stylesheet they link to. htmlDocument escapes the language and title itself but inserts `head`
 * and `body` as they are, so callers must put plain text through escapeHtml before it goes into
 * either.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // The character class and the keys of ENTITIES must match: a character found only in the class
  // would be replaced by "undefined". One pass over the text keeps inserted ampersands from being
  // escaped again, so "<b>" gives "&lt;b&gt;".
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character]);
}

export interface HtmlDocument {
  lang: string;
  title: string;
  /** Extra elements for the head, already HTML. */
  head?: string;
  /** The body, already HTML. */
  body: string;
}

/** Served as a stylesheet, not inlined: the app's HTML renderer would show a style element's text. */
export const STYLESHEET_PATH = '/_desk/site.css';

export const STYLESHEET = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; line-height: 1.5; }
  header, footer { background: #DB4E7F; color: #fff; padding: 0.75rem 1.5rem; }
  header a, footer a { color: #fff; }
  main { max-width: 52rem; margin: 0 auto; padding: 1rem 1.5rem 2rem; }
  h1 { color: #DB4E7F; }
  table { border-collapse: collapse; }
  td, th { border: 1px solid #ccc; padding: 0.25rem 0.5rem; text-align: left; vertical-align: top; }
  code { background: #F2F3F8; padding: 0 0.2rem; overflow-wrap: anywhere; }
  img { max-width: 100%; height: auto; }
  .scroll { overflow-x: auto; }
  .scroll table { width: 100%; }
  .scroll td { overflow-wrap: anywhere; }
  .scroll ul { padding-left: 1.2rem; }
`;

export function htmlDocument({ lang, title, head = '', body }: HtmlDocument): string {
  return `<!DOCTYPE html>
<html lang="${escapeHtml(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${STYLESHEET_PATH}">
${head}
</head>
<body>
${body}
</body>
</html>
`;
}
