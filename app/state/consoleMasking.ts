import { holdsSecret, maskSecrets, maskSecretsInText } from './maskSecrets';

// Every console line passes through here, the app's own and its libraries' alike: on a phone
// they reach the system log.

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
const UNPRINTABLE = '[unprintable]';

const wrappers = new WeakSet<object>();

/** The argument itself when it holds no secret, so that the console shows it as it is. */
function masked(argument: unknown): unknown {
  if (typeof argument === 'string') return maskSecretsInText(argument);
  if (argument === null || (typeof argument !== 'object' && typeof argument !== 'symbol')) {
    return argument;
  }
  return holdsSecret(argument) ? maskSecrets(argument) : argument;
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
