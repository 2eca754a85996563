// Finds many literal texts at once, ASCII letters in either case, in one pass over the text
// whatever the texts and the text are (an automaton of all the texts with fall-back links):
// a pattern of alternatives would compare every held spelling at every position.

/** A span [start, end) of a sequence. */
export type Span = { start: number; end: number };

const NONE = -1;
const MANY = -2;

const fold = (code: number) => (code >= 0x41 && code <= 0x5a ? code + 32 : code);

export type LiteralFinder = {
  /** Spans of the sequence covered by the literals, joined where they meet or overlap. */
  spans: (length: number, codeAt: (index: number) => number) => Span[];
};

export function literalFinder(literals: readonly (ArrayLike<number> | string)[]): LiteralFinder {
  // A state with one way on keeps it in two numbers; only branching states get a map.
  const onlyCode: number[] = [NONE];
  const onlyNext: number[] = [0];
  const branches = new Map<number, Map<number, number>>();
  const ownLength: number[] = [0];

  const step = (state: number, code: number): number => {
    const only = onlyCode[state];
    if (only === code) return onlyNext[state];
    if (only === MANY) return branches.get(state)!.get(code) ?? NONE;
    return NONE;
  };
  const addStep = (state: number, code: number): number => {
    const created = onlyCode.length;
    onlyCode.push(NONE);
    onlyNext.push(0);
    ownLength.push(0);
    const only = onlyCode[state];
    if (only === NONE) {
      onlyCode[state] = code;
      onlyNext[state] = created;
    } else {
      if (only !== MANY) {
        branches.set(state, new Map([[only, onlyNext[state]]]));
        onlyCode[state] = MANY;
      }
      branches.get(state)!.set(code, created);
    }
    return created;
  };
  const children = (state: number): [number, number][] => {
    const only = onlyCode[state];
    if (only === NONE) return [];
    if (only === MANY) return [...branches.get(state)!];
    return [[only, onlyNext[state]]];
  };

  for (const literal of literals) {
    if (literal.length === 0) continue;
    let state = 0;
    for (let i = 0; i < literal.length; i++) {
      const code = fold(typeof literal === 'string' ? literal.charCodeAt(i) : literal[i]);
      const next = step(state, code);
      state = next === NONE ? addStep(state, code) : next;
    }
    ownLength[state] = Math.max(ownLength[state], literal.length);
  }

  // Breadth first: each state's fall-back is the longest proper suffix that is also a state.
  const states = onlyCode.length;
  const fallBack = new Int32Array(states);
  const longest = new Int32Array(states);
  const queue: number[] = [];
  for (const [, child] of children(0)) {
    queue.push(child);
    longest[child] = ownLength[child];
  }
  for (let head = 0; head < queue.length; head++) {
    const state = queue[head];
    for (const [code, child] of children(state)) {
      let back = fallBack[state];
      while (back !== 0 && step(back, code) === NONE) back = fallBack[back];
      const target = step(back, code);
      fallBack[child] = target !== NONE && target !== child ? target : 0;
      longest[child] = Math.max(ownLength[child], longest[fallBack[child]]);
      queue.push(child);
    }
  }

  const spans = (length: number, codeAt: (index: number) => number): Span[] => {
    const found: Span[] = [];
    if (states === 1) return found;
    let state = 0;
    for (let i = 0; i < length; i++) {
      const code = fold(codeAt(i));
      let next = step(state, code);
      while (next === NONE && state !== 0) {
        state = fallBack[state];
        next = step(state, code);
      }
      state = next === NONE ? 0 : next;
      const matched = longest[state];
      if (matched === 0) continue;
      // Ends only grow, so a new span can swallow only the last ones.
      let start = i + 1 - matched;
      while (found.length > 0 && found[found.length - 1].end >= start) {
        start = Math.min(start, found.pop()!.start);
      }
      found.push({ start, end: i + 1 });
    }
    return found;
  };

  return { spans };
}
