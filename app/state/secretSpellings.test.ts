/*
 * Checks with generated texts that masking hides a secret however it is spelled, then with fixed
 * examples that the text around it survives. The modes differ in whether the secret is held as
 * live, stands under a key, or both. Held secrets are shared between tests, so they are forgotten
 * after each one.
 */
import * as fc from 'fast-check';

import {
  heldEchoClasses,
  keyClasses,
  shows,
  type Echo,
  type EchoClass,
} from '../../testing/secretSpellings';
import { forgetSecrets, keepSecrets } from './liveSecrets';
import { maskSecretsInText } from './maskSecrets';

afterEach(() => forgetSecrets());

/** Masks the echo with its values held as a live connection's, or with nothing held. */
function maskedEcho({ text, held }: Echo, holding: boolean): string {
  // Values held for an earlier text must go first: they could mask this one too and hide a miss.
  forgetSecrets();
  if (holding) keepSecrets('connection', held);
  return maskSecretsInText(text);
}

const RUNS = 300;
const modes: [string, EchoClass[], boolean][] = [
  ['held secret echoed', heldEchoClasses, true],
  ['key with nothing held', keyClasses, false],
  [
    'key with its value held',
    keyClasses.map((k) => ({ ...k, echo: k.echo.map(holdingToken) })),
    true,
  ],
];

/**
 * `modes` uses this while the module loads, which works because function declarations are hoisted;
 * a `const` would not be ready yet.
 */
function holdingToken(echo: Echo): Echo {
  return { ...echo, held: [echo.secret] };
}

describe.each(modes)('a %s', (_mode, classes, holding) => {
  it.each(classes.map((c) => [c.name, c] as const))('is masked: %s', (_name, { echo }) => {
    fc.assert(
      fc.property(echo, (generated) => {
        // Proves that the secret is visible before masking; otherwise the check below could pass
        // on a text that never contained it.
        expect(shows(generated.text, generated.secret)).toBe(true);
        const masked = maskedEcho(generated, holding);
        // `masked` stands on both sides and can't differ; it is there so that a failure prints the
        // text that leaked.
        expect({ masked, shows: shows(masked, generated.secret) }).toEqual({
          masked,
          shows: false,
        });
      }),
      { numRuns: RUNS },
    );
  });
});

describe('what the masking keeps', () => {
  it.each([
    ['a held value inside a longer word', ['Q7secret'], 'xQ7secretx', 'x***x'],
    [
      'text around a held value',
      ['Q7secret'],
      'E401 ticket Q7SECRET unknown',
      'E401 ticket *** unknown',
    ],
    ['a key in prose without a separator', [], 'the ticket was refused', 'the ticket was refused'],
    [
      'a header after the secret one',
      [],
      'Cookie: a=1\r\nAccept: */*',
      'Cookie: ***\r\nAccept: */*',
    ],
    ['the query after the ticket', [], '/p?ticket=Q7abc&page=2', '/p?ticket=***&page=2'],
    ['the element after', [], '<TICKET>Q7abc</TICKET><n>1</n>', '<TICKET>***</TICKET><n>1</n>'],
  ])('%s', (_case, held, text, expected) => {
    // Rows with an empty list hold nothing, so their masking rests on the key alone.
    keepSecrets('connection', held);
    expect(maskSecretsInText(text)).toBe(expected);
  });
});

// A long run prints its figures: SECRET_FUZZ_RUNS=100000 npx jest app/state/secretSpellings
const longRun = Number(process.env.SECRET_FUZZ_RUNS ?? 0);
// An unset variable gives 0 and a text that isn't a number gives NaN; neither is above 0, so the
// run is skipped.
(longRun > 0 ? describe : describe.skip)('a long run', () => {
  const everyClass = modes.flatMap(([mode, classes, holding]) =>
    classes.map(({ name, echo }) => [`${mode}: ${name}`, echo, holding] as const),
  );
  it.each(everyClass)(
    'counts leaks of %s',
    (label, echo, holding) => {
      let leaks = 0;
      for (const generated of fc.sample(echo, { numRuns: longRun })) {
        if (shows(maskedEcho(generated, holding), generated.secret)) leaks++;
      }
      // Written before the expectation, so the figure appears even when leaks make the test fail.
      process.stdout.write(`${longRun} texts, ${label}: ${leaks} leaks\n`);
      expect(leaks).toBe(0);
    },
    30 * 60_000,
  );
});
