/*
 * Checks the link gate with times passed in as numbers, so no clock or timer takes part. Each row
 * is a sequence of steps played in order on a gate of its own, because every answer depends on the
 * reads before it. A step is either a read with its expected answer or a resume, which has none.
 */
import { createLinkGate, LINK_OUT_OF_VIEW_MS } from './linkGate';

const A = 'https://example.test/a';
const B = 'https://example.test/b';

type Step = [url: string | 'resume', at: number, opens?: boolean];

describe('createLinkGate', () => {
  // Gaps count from the last read, not from the opening: reads at 0, 2999 and 5998 lie 2999 apart,
  // so the link stays shut. A resume at 60000 counts as a read: 60100 is 100 later and stays shut,
  // 63000 is the full 3000 later and opens.
  it.each<[string, Step[]]>([
    [
      'a code held in view opens its link once, however long it stays',
      [
        [A, 0, true],
        [A, 100, false],
        ...Array.from({ length: 90 }, (_, i): Step => [A, 200 + i * 100, false]),
      ],
    ],
    [
      'a code that left the view opens again when it comes back',
      [
        [A, 0, true],
        [A, 500, false],
        [A, 500 + LINK_OUT_OF_VIEW_MS, true],
        [A, 600 + LINK_OUT_OF_VIEW_MS, false],
      ],
    ],
    [
      'a read just inside the gap still belongs to the same sighting',
      [
        [A, 0, true],
        [A, LINK_OUT_OF_VIEW_MS - 1, false],
        [A, 2 * LINK_OUT_OF_VIEW_MS - 2, false],
      ],
    ],
    [
      'another link opens at once, and the first one again after it',
      [
        [A, 0, true],
        [B, 50, true],
        [A, 100, true],
        [A, 150, false],
      ],
    ],
    [
      'a pause does not count as the code leaving the view',
      [
        [A, 0, true],
        ['resume', 60_000],
        [A, 60_100, false],
      ],
    ],
    [
      'after a pause, a code that stays away long enough opens again',
      [
        [A, 0, true],
        ['resume', 60_000],
        [A, 60_000 + LINK_OUT_OF_VIEW_MS, true],
      ],
    ],
    [
      'a pause before any read changes nothing',
      [
        ['resume', 10],
        [A, 20, true],
      ],
    ],
  ])('%s', (_label, steps) => {
    const gate = createLinkGate();
    for (const [url, at, opens] of steps) {
      // The url and time stand on both sides so that a failure shows which step went wrong.
      if (url === 'resume') gate.resume(at);
      else expect([url, at, gate.shouldOpen(url, at)]).toEqual([url, at, opens]);
    }
  });
});
