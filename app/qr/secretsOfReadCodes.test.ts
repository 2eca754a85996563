/*
 * Pushes generated and fixed code texts through the real read operations on a real store, then
 * looks for their secrets in the device log and in the captured console lines. A reader keeps one
 * store and turns debugging on before each read. The values to mask live outside the store, so
 * they are shared by every reader and have to be forgotten between tests. A longer run, started
 * through an environment variable, counts leaks instead of stopping at the first.
 */
import * as fc from 'fast-check';

import { ActionCreators } from '../state/actions';
import { forgetSecrets } from '../state/liveSecrets';
import { maskSecretsInText } from '../state/maskSecrets';
import { createStore } from '../state/store';
import { captureConsole } from '../../testing/flush';
import { leaked, secretText } from '../../testing/secretTexts';
import { createQRReadOperations } from './qrReadOperations';

// Every code read is recorded while the stored connection asks for debugging, and every action
// is printed: neither may show a ticket or cookie of the code.

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => {
  output.restore();
  // Without this, values learnt in one test would still be masked in the next and could hide a
  // leak there.
  forgetSecrets();
});

function reader() {
  const store = createStore();
  const operations = createQRReadOperations({
    dispatch: store.dispatch,
    // Looked up at the time of the call, so it follows whatever connection the store holds then.
    storedShowDebug: () => store.getState().qrCodePropertiesReducer.showDebug,
    navigation: { navigate: () => undefined },
    setScanningEnabled: () => undefined,
    openUrl: async () => undefined,
    showAlert: () => undefined,
  });
  const debugging = { CATEGORY: 'Tax', TICKET: 'debug-ticket', URL: 'u', showDebug: true };
  /** What reading the text recorded and printed. */
  return (text: string) => {
    // Set again for each text, so a read starts with debugging on whatever the previous one left
    // in the store.
    store.dispatch(ActionCreators.setQRCodeProperties(debugging));
    // Emptied after the dispatch above, so the printed set-up action does not count as output of
    // the read.
    output.lines.length = 0;
    operations.onSuccessQRRead({ data: text });
    const recorded = store.getState().deviceLogReducer.logEntries.map((entry) => entry.message);
    return { recorded: recorded.join('\n'), printed: output.lines.join('\n') };
  };
}

describe('a code read', () => {
  it('leaves its ticket and cookie in no recorded message and no printed action', () => {
    const read = reader();
    fc.assert(
      fc.property(secretText, ({ text, secrets }) => {
        const { recorded, printed } = read(text);
        expect(leaked(recorded, secrets)).toEqual([]);
        expect(leaked(printed, secrets)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('masks the cookie of a Confluence code from the read on, until the session ends', () => {
    const read = reader();
    read('{"fennikCategory":"confluence","url":"https://wiki.example","Cookie":"JSESSION=77aa"}');
    expect(maskSecretsInText('refused JSESSION=77aa')).toBe('refused ***');
    // The reset goes to a fresh store, yet it ends the masking of a cookie read through another
    // one.
    createStore().dispatch(ActionCreators.resetState());
    expect(maskSecretsInText('refused JSESSION=77aa')).toBe('refused JSESSION=77aa');
  });
});

// A long run prints its figure: SECRET_FUZZ_RUNS=100000 npx jest app/qr/secretsOfReadCodes
const longRun = Number(process.env.SECRET_FUZZ_RUNS ?? 0);
// Unset gives 0 and a text that is no number gives NaN; neither is above 0, so the run is skipped.
(longRun > 0 ? it : it.skip)('counts leaks over a long run of generated codes', () => {
  const read = reader();
  const leaks = { masked: 0, recorded: 0, printed: 0 };
  let withEntry = 0;
  for (const { text, secrets } of fc.sample(secretText, { numRuns: longRun })) {
    // Forgotten first, so the next check measures what masking finds in the text without values
    // learnt from earlier reads.
    forgetSecrets();
    if (leaked(maskSecretsInText(text), secrets).length > 0) leaks.masked++;
    const { recorded, printed } = read(text);
    if (recorded !== '') withEntry++;
    if (leaked(recorded, secrets).length > 0) leaks.recorded++;
    if (leaked(printed, secrets).length > 0) leaks.printed++;
  }
  // Written before the expectation, so the figures also appear when it fails.
  process.stdout.write(
    `${longRun} generated texts (${withEntry} recorded): ${leaks.masked} leak from the masking alone, ` +
      `${leaks.recorded} from a recorded message, ${leaks.printed} from a printed action\n`,
  );
  expect(leaks).toEqual({ masked: 0, recorded: 0, printed: 0 });
});
