import { MASK, maskSecretsInText } from './maskedText';
import { isOpaque, isSecretName, shapeOf, type Part, type Shape } from './valueShape';

/** Below this depth a printed copy shows a marker instead of the value. */
export const MAX_PRINT_DEPTH = 24;
export const TOO_DEEP = '[…]';
export const CIRCULAR = '[Circular]';

const maskedSymbol = (symbol: symbol): symbol => {
  const { description } = symbol;
  if (description === undefined) return symbol;
  const shown = maskSecretsInText(description);
  return shown === description ? symbol : Symbol(shown);
};

function attempt<T>(make: () => T, fallback: () => T): T {
  try {
    return make();
  } catch {
    return fallback();
  }
}

type Copier = (value: unknown) => unknown;

function errorCopy(source: Error, parts: Part[], member: (part: Part) => unknown): Error {
  const copy = new Error(maskSecretsInText(String(source.message)));
  Object.setPrototypeOf(copy, Object.getPrototypeOf(source));
  for (const part of parts) {
    if (part.key === 'message') continue;
    const value = member(part);
    if (value === undefined && part.key !== 'cause') continue;
    Object.defineProperty(copy, part.key as PropertyKey, {
      value,
      writable: true,
      configurable: true,
      enumerable: !['name', 'stack', 'cause', 'errors'].includes(String(part.key)),
    });
  }
  return copy;
}

function build(source: object, shape: Shape, copy: Copier): unknown {
  const member = (part: Part) =>
    isSecretName(part.name) && part.value != null ? MASK : copy(part.value);
  const key = (part: Part) => copy(part.key);
  switch (shape.kind) {
    case 'boxed':
      return new String(maskSecretsInText(shape.text));
    case 'url': {
      const shown = maskSecretsInText(shape.text);
      return attempt<unknown>(
        () => new URL(shown),
        () => shown,
      );
    }
    case 'params':
    case 'headers': {
      const entries = shape.parts.map((part): [string, string] => [
        String(key(part)),
        String(member(part)),
      ]);
      return attempt<unknown>(
        () => (shape.kind === 'params' ? new URLSearchParams(entries) : new Headers(entries)),
        () => Object.fromEntries(entries),
      );
    }
    case 'map':
      return new Map(shape.parts.map((part) => [key(part), member(part)]));
    case 'set':
      return new Set(shape.parts.map((part) => copy(part.value)));
    case 'json':
      return copy(shape.parts[0].value);
    case 'error':
      return errorCopy(source as Error, shape.parts, member);
    case 'array':
      return shape.parts.map(member);
    case 'object': {
      const out: Record<PropertyKey, unknown> = {};
      for (const part of shape.parts) {
        // Defined, not assigned: a member named "__proto__" stays a member.
        Object.defineProperty(out, key(part) as PropertyKey, {
          value: member(part),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    }
  }
}

/**
 * A copy of a value for printing: secret members and every secret in a text masked, in Maps,
 * Sets, URLs, Headers, search parameters, boxed strings, errors with their cause and errors,
 * and what toJSON gives; cycles and shared parts marked, values deeper than
 * `MAX_PRINT_DEPTH` left out. The depth is bounded, so the walk can't exhaust the stack.
 */
export function maskSecrets(value: unknown): unknown {
  const seen = new WeakSet<object>();
  const copyAt =
    (depth: number): Copier =>
    (item) => {
      if (typeof item === 'string') return maskSecretsInText(item);
      if (typeof item === 'symbol') return maskedSymbol(item);
      if (item === null || typeof item !== 'object' || isOpaque(item)) return item;
      if (seen.has(item)) return CIRCULAR;
      if (depth >= MAX_PRINT_DEPTH) return TOO_DEEP;
      seen.add(item);
      return build(item, shapeOf(item), copyAt(depth + 1));
    };
  return copyAt(0)(value);
}

const changedByMask = (text: string) => maskSecretsInText(text) !== text;

/** Parts of a value looked at before it counts as holding a secret anyway. */
const LOOK_LIMIT = 2000;

/** Whether a value holds a secret anywhere: a secret member, or a text with one in it. */
export function holdsSecret(value: unknown): boolean {
  const stack: unknown[] = [value];
  const seen = new Set<object>();
  for (let looked = 0; stack.length > 0; looked++) {
    if (looked > LOOK_LIMIT) return true;
    const item = stack.pop();
    if (typeof item === 'string') {
      if (changedByMask(item)) return true;
      continue;
    }
    if (typeof item === 'symbol') {
      if (maskedSymbol(item) !== item) return true;
      continue;
    }
    if (item === null || typeof item !== 'object' || isOpaque(item) || seen.has(item)) continue;
    seen.add(item);
    for (const part of shapeOf(item).parts) {
      if (isSecretName(part.name) && part.value != null) return true;
      stack.push(part.key, part.value);
    }
  }
  return false;
}

/** The texts and numbers held under ticket or cookie members of a value, at any depth. */
export function secretsOf(value: unknown): string[] {
  const found: string[] = [];
  const stack: { item: unknown; secret: boolean }[] = [{ item: value, secret: false }];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const { item, secret } = stack.pop()!;
    if (typeof item === 'string' || typeof item === 'number') {
      if (secret) found.push(String(item));
    } else if (item !== null && typeof item === 'object' && !isOpaque(item) && !seen.has(item)) {
      seen.add(item);
      for (const part of shapeOf(item).parts) {
        stack.push({ item: part.value, secret: secret || isSecretName(part.name) });
      }
    }
  }
  return found;
}
