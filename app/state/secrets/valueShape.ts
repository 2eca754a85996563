// What a value holds, as the console or JSON would show it: the entries of a Map, Set, Headers
// or URLSearchParams, the address of a URL, the text of a boxed string, the message, stack,
// cause and errors of an Error, what toJSON gives, and members under text and symbol keys.

export type Part = {
  /** The name that says whether the member is secret: a text key or a symbol's description. */
  name?: string;
  /** The key as the copy needs it again: a text, a symbol or a Map's own key. */
  key?: unknown;
  value: unknown;
};

export type Shape =
  | { kind: 'boxed' | 'url'; text: string; parts: Part[] }
  | {
      kind: 'error' | 'params' | 'headers' | 'map' | 'set' | 'json' | 'array' | 'object';
      parts: Part[];
    };

const hasGlobal = (name: string): boolean =>
  typeof (globalThis as Record<string, unknown>)[name] === 'function';
const instanceOfGlobal = (value: object, name: string): boolean =>
  hasGlobal(name) && value instanceof (globalThis as Record<string, any>)[name];

/** Values printed as they are: nothing in them is text. */
export function isOpaque(value: object): boolean {
  return value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer;
}

function memberParts(value: object): Part[] {
  const parts: Part[] = [];
  for (const key of Reflect.ownKeys(value)) {
    if (!Object.prototype.propertyIsEnumerable.call(value, key)) continue;
    const name = typeof key === 'symbol' ? key.description : key;
    parts.push({ name, key, value: (value as Record<PropertyKey, unknown>)[key] });
  }
  return parts;
}

const entryParts = (entries: Iterable<[unknown, unknown]>): Part[] =>
  [...entries].map(([key, value]) => ({
    name: typeof key === 'string' ? key : undefined,
    key,
    value,
  }));

/** The pairs of search parameters, read from their text where the platform lists none. */
function paramEntries(params: URLSearchParams): Iterable<[string, string]> {
  if (typeof params.entries === 'function') return params.entries();
  const decoded = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      return text;
    }
  };
  return String(params)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair): [string, string] => {
      const at = pair.indexOf('=');
      return at === -1
        ? [decoded(pair), '']
        : [decoded(pair.slice(0, at)), decoded(pair.slice(at + 1))];
    });
}

function errorParts(error: Error): Part[] {
  const parts: Part[] = [
    { name: 'name', key: 'name', value: error.name },
    { name: 'message', key: 'message', value: error.message },
    { name: 'stack', key: 'stack', value: error.stack },
  ];
  if ('cause' in error) parts.push({ name: 'cause', key: 'cause', value: error.cause });
  const { errors } = error as { errors?: unknown };
  if (Array.isArray(errors)) parts.push({ name: 'errors', key: 'errors', value: errors });
  const told = new Set(['name', 'message', 'stack', 'cause', 'errors']);
  return [...parts, ...memberParts(error).filter((part) => !told.has(String(part.key)))];
}

/** The text of a boxed string; undefined for any other object. */
function boxedText(value: object): string | undefined {
  try {
    return String.prototype.valueOf.call(value);
  } catch {
    return undefined;
  }
}

export function shapeOf(value: object): Shape {
  const boxed = boxedText(value);
  if (boxed !== undefined) return { kind: 'boxed', text: boxed, parts: [{ value: boxed }] };
  if (value instanceof Error) return { kind: 'error', parts: errorParts(value) };
  if (instanceOfGlobal(value, 'URL')) {
    const { href } = value as URL;
    return { kind: 'url', text: href, parts: [{ value: href }] };
  }
  if (instanceOfGlobal(value, 'URLSearchParams')) {
    return { kind: 'params', parts: entryParts(paramEntries(value as URLSearchParams)) };
  }
  if (instanceOfGlobal(value, 'Headers')) {
    return { kind: 'headers', parts: entryParts((value as Headers).entries()) };
  }
  if (value instanceof Map) return { kind: 'map', parts: entryParts(value.entries()) };
  if (value instanceof Set)
    return { kind: 'set', parts: [...value].map((item) => ({ value: item })) };
  const { toJSON } = value as { toJSON?: unknown };
  if (typeof toJSON === 'function') {
    return { kind: 'json', parts: [{ value: toJSON.call(value, '') }] };
  }
  if (Array.isArray(value)) return { kind: 'array', parts: value.map((item) => ({ value: item })) };
  return { kind: 'object', parts: memberParts(value) };
}

/** A member whose value is a credential: a ticket or a cookie, however the name is written. */
export function isSecretName(name: string | undefined): boolean {
  return name !== undefined && /(?:^|[^A-Za-z0-9_$])(?:ticket|cookie)$/i.test(name);
}
