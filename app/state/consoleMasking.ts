import { maskSecrets, maskSecretsInText, SECRET_KEYS } from './maskSecrets';

// Every console line passes through here, the app's own and its libraries' alike: on a phone
// they reach the system log.

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
const UNPRINTABLE = '[unprintable]';
/** Parts of a printed value looked at before it counts as holding a secret anyway. */
const LOOK_LIMIT = 2000;

const secretKeys = new Set<string>(SECRET_KEYS);
const wrappers = new WeakSet<object>();

const changedByMask = (text: string) => maskSecretsInText(text) !== text;

/** Whether a printed value holds a secret: a secret member, or a text with one in it. */
function holdsSecret(value: object): boolean {
  const stack: unknown[] = [value];
  const seen = new Set<object>();
  for (let looked = 0; stack.length > 0; looked++) {
    if (looked > LOOK_LIMIT) return true;
    const item = stack.pop();
    if (typeof item === 'string') {
      if (changedByMask(item)) return true;
      continue;
    }
    if (item === null || typeof item !== 'object' || seen.has(item)) continue;
    seen.add(item);
    if (item instanceof Error) stack.push(item.message, item.stack);
    for (const [key, member] of Object.entries(item)) {
      if ((secretKeys.has(key) && member != null) || changedByMask(key)) return true;
      stack.push(member);
    }
  }
  return false;
}

function masked(argument: unknown): unknown {
  if (typeof argument === 'string') return maskSecretsInText(argument);
  if (argument === null || typeof argument !== 'object' || !holdsSecret(argument)) return argument;
  if (argument instanceof Error) {
    const stack = argument.stack ?? '';
    const head = `${argument.name}: ${argument.message}`;
    return maskSecretsInText(stack.includes(argument.message) ? stack : `${head}\n${stack}`);
  }
  return maskSecrets(argument);
}

/**
 * Masks the live secrets and every ticket or cookie member in whatever the console is given.
 * Returns a function that puts the console back as it was.
 */
export function maskConsole(target: Console = console): () => void {
  const restore: (() => void)[] = [];
  // One function per method, so that each wrapper keeps its own method on any engine.
  METHODS.forEach((name) => {
    const original = target[name];
    if (typeof original !== 'function' || wrappers.has(original)) return;
    const wrapper = (...args: unknown[]) => {
      let shown: unknown[];
      try {
        shown = args.map(masked);
      } catch {
        shown = [UNPRINTABLE];
      }
      original.apply(target, shown);
    };
    wrappers.add(wrapper);
    target[name] = wrapper;
    restore.push(() => {
      if (target[name] === wrapper) target[name] = original;
    });
  });
  return () => restore.forEach((put) => put());
}
