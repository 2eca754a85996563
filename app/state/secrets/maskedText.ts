import { liveSecretFinder } from '../liveSecrets';
import { keyedValues } from './keyedValues';
import type { Span } from './literalFinder';
import { textView, viewText, type TextView } from './textView';

export const MASK = '***';

type Replacement = Span & { text: string };

// Without one of these no key can stand in a text, written plainly or escaped.
const MAY_HOLD_KEY = /ticket|cookie|[\\&%]/i;
const HAS_ESCAPES = /[\\&%]/;

/** Joins two lists of spans in order, overlapping ones into one that keeps the first's text. */
function joined(a: Replacement[], b: Replacement[]): Replacement[] {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  const out: Replacement[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const next = j >= b.length || (i < a.length && a[i].start <= b[j].start) ? a[i++] : b[j++];
    const last = out[out.length - 1];
    if (last && next.start < last.end) {
      // A key's quoted mask wins over a plain one.
      const text = last.text === MASK ? next.text : last.text;
      out[out.length - 1] = { start: last.start, end: Math.max(last.end, next.end), text };
    } else out.push(next);
  }
  return out;
}

function keyedReplacements(text: string, view: TextView): Replacement[] {
  return keyedValues(view).map(({ start, end, quoteUnit }) => {
    const mark =
      quoteUnit === -1 ? '' : text.slice(view.starts[quoteUnit], view.starts[quoteUnit + 1]);
    return { start: view.starts[start], end: view.starts[end], text: mark + MASK + mark };
  });
}

function liveReplacements(text: string, view: TextView | null): Replacement[] {
  const finder = liveSecretFinder();
  if (!finder) return [];
  const inText = finder
    .spans(text.length, (i) => text.charCodeAt(i))
    .map((span) => ({ ...span, text: MASK }));
  if (!view) return inText;
  const inView = finder
    .spans(view.length, (i) => view.codes[i])
    .map(({ start, end }) => ({ start: view.starts[start], end: view.starts[end], text: MASK }));
  return joined(inText, inView);
}

/**
 * Masks a text for the record, the console or the screen: the value of every ticket or cookie
 * key, and every held secret value in every spelling, wherever it stands.
 */
export function maskSecretsInText(text: string): string {
  const mayHoldKey = MAY_HOLD_KEY.test(text);
  if (!mayHoldKey && !liveSecretFinder()) return text;
  const view = mayHoldKey ? textView(text) : null;
  const keyed = view ? keyedReplacements(text, view) : [];
  const live = liveReplacements(text, view && HAS_ESCAPES.test(text) ? view : null);
  const replacements = joined(keyed, live);
  if (replacements.length === 0) return text;
  let out = '';
  let copied = 0;
  for (const { start, end, text: mask } of replacements) {
    out += text.slice(copied, start) + mask;
    copied = end;
  }
  return out + text.slice(copied);
}

/** The values that follow ticket or cookie keys in a text, as written and as decoded. */
export function secretsInText(text: string): string[] {
  if (!MAY_HOLD_KEY.test(text)) return [];
  const view = textView(text);
  const found = new Set<string>();
  for (const { innerStart, innerEnd } of keyedValues(view)) {
    found.add(text.slice(view.starts[innerStart], view.starts[innerEnd]).trim());
    found.add(viewText(view, innerStart, innerEnd).trim());
  }
  found.delete('');
  return [...found];
}
