import { ActionCreators } from '../state/actions';
import { maskSecrets, maskSecretsInText, secretsInText, secretsOf } from '../state/maskSecrets';
import { secretFinderOf } from '../state/liveSecrets';
import { warmWhenIdle } from '../platform/warmWhenIdle';
import { interpretQRText } from './interpretQRText';

// The browser compiles a function when it is first called, and runs it slowly at first: the
// first code read would pay for the whole reading of its text (the parse, the secrets in every
// spelling, the masked line of the stored action), a few milliseconds, between the frame that
// shows the code and the review screen. So the scanner reads a made-up drop-box code once while
// it waits for the camera, with the same functions and nothing kept: no secret held, no action
// dispatched, nothing printed.

export const WARM_CODE_TEXT = JSON.stringify({
  CATEGORY: 'Fennik',
  TICKET: 'fennik-warm-up-ticket',
  URL: 'https://fennik.invalid/dropbox',
});

/** One reading of the made-up code; what it found, for the tests. */
export function readWarmCode(): string[] {
  const decision = interpretQRText(WARM_CODE_TEXT);
  if (decision.kind !== 'dropBox') return [];
  const finder = secretFinderOf([
    ...secretsInText(WARM_CODE_TEXT),
    ...secretsOf(decision.properties),
  ]);
  const found = (
    finder?.spans(WARM_CODE_TEXT.length, (index) => WARM_CODE_TEXT.charCodeAt(index)) ?? []
  ).map(({ start, end }) => WARM_CODE_TEXT.slice(start, end));
  maskSecretsInText(WARM_CODE_TEXT);
  JSON.stringify(maskSecrets(ActionCreators.setQRCodeProperties(decision.properties)));
  return found;
}

export function warmCodeReading(): void {
  warmWhenIdle(() => {
    try {
      readWarmCode();
    } catch {
      // Only the first real code is slower.
    }
  });
}
