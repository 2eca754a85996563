import type { FastifyRequest } from 'fastify';

/** A sender's retry carries the key of its first try: the desk answers it as it answered that one. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Keys the desk remembers per session; the oldest are forgotten first. */
export const REMEMBERED_KEYS_PER_SESSION = 200;

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

/** The request's key, null without one, or an error text for a key the desk cannot take. */
export function idempotencyKeyOf(request: FastifyRequest): string | null | { invalid: string } {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
    return { invalid: 'Idempotency-Key must be 1 to 255 visible characters' };
  }
  return header;
}

/** How the first request with a key was answered, and which upload holds what it stored. */
export interface RememberedAnswer {
  status: number;
  body: unknown;
  uploadId: string;
}

export type Claim =
  | { kind: 'first'; settle: (answer: RememberedAnswer | null) => void }
  | { kind: 'repeat'; answer: RememberedAnswer };

interface Entry {
  /** Resolves once the first request with the key is decided; null when it stored nothing. */
  settled: Promise<RememberedAnswer | null>;
}

/**
 * The keys that each session's senders gave, with the answer that each first got. A repeat that
 * comes while its first is still being decided waits for that decision.
 */
export class RepeatBook {
  private readonly bySession = new Map<string, Map<string, Entry>>();

  async claim(sessionId: string, key: string): Promise<Claim> {
    const keys = this.keysOf(sessionId);
    for (;;) {
      const entry = keys.get(key);
      if (!entry) break;
      const answer = await entry.settled;
      if (answer) return { kind: 'repeat', answer };
      // The earlier try stored nothing (a fault, a client gone): this one is a first try again.
      if (keys.get(key) === entry) keys.delete(key);
    }
    let settle: (answer: RememberedAnswer | null) => void = () => {};
    const settled = new Promise<RememberedAnswer | null>((resolve) => {
      settle = resolve;
    });
    const entry: Entry = { settled };
    keys.set(key, entry);
    this.forgetOldest(keys);
    let done = false;
    return {
      kind: 'first',
      settle: (answer) => {
        if (done) return;
        done = true;
        if (!answer && keys.get(key) === entry) keys.delete(key);
        settle(answer);
      },
    };
  }

  forgetSession(sessionId: string): void {
    this.bySession.delete(sessionId);
  }

  private keysOf(sessionId: string): Map<string, Entry> {
    let keys = this.bySession.get(sessionId);
    if (!keys) {
      keys = new Map();
      this.bySession.set(sessionId, keys);
    }
    return keys;
  }

  private forgetOldest(keys: Map<string, Entry>): void {
    while (keys.size > REMEMBERED_KEYS_PER_SESSION) {
      const oldest = keys.keys().next().value as string;
      keys.delete(oldest);
    }
  }
}
