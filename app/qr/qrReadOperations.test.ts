/*
 * Runs the scanner's read handling against a real store, with navigation, alerts, link opening and
 * the scanning switch mocked. Each test sends one text to onSuccessQRRead and then looks at the
 * stored properties, the device log, the screen opened and whether scanning is paused. Captured
 * console output serves a second purpose: it shows that tickets do not leak there.
 */
import { createStore } from '../state/store';
import { ActionCreators } from '../state/actions';
import { DeviceLogEntry } from '../state/DeviceLogEntry';
import { captureConsole, flushPromises } from '../../testing/flush';
import { createQRReadOperations } from './qrReadOperations';

const box = { CATEGORY: 'Steuern', TICKET: 'T-secret', URL: 'https://box.example' };

/**
 * The argument is the debug flag of the connection already stored, not of the code about to be
 * read. It decides whether an error is recorded.
 */
function setUp(showDebug: unknown = false) {
  const store = createStore();
  // A different CATEGORY makes it visible whether a read replaced the stored properties.
  store.dispatch(ActionCreators.setQRCodeProperties({ ...box, CATEGORY: 'Before', showDebug }));
  // One entry is there beforehand, so that a cleaned log can be told from one that was kept.
  store.dispatch(ActionCreators.addLogEntry(new DeviceLogEntry('ERROR', 'older')));
  let scanning = true;
  const deps = {
    dispatch: store.dispatch,
    // Read from the store at each call, so a change made by an earlier read is seen.
    storedShowDebug: () => store.getState().qrCodePropertiesReducer.showDebug,
    navigation: { navigate: jest.fn() },
    setScanningEnabled: jest.fn((enabled: boolean) => {
      scanning = enabled;
    }),
    openUrl: jest.fn(async (_url: string) => undefined),
    showAlert: jest.fn(),
  };
  const operations = createQRReadOperations(deps);
  return { store, deps, operations, scanning: () => scanning };
}

let output: ReturnType<typeof captureConsole>;
// Set up afresh for each test, so the lines belong to that test alone.
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

describe('onSuccessQRRead', () => {
  it('stores a drop-box code, empties the log without showDebug and opens the review screen', () => {
    const { store, deps, operations, scanning } = setUp(true);
    operations.onSuccessQRRead({ data: JSON.stringify({ ...box, extra: 1 }) });
    expect(scanning()).toBe(false);
    // The stored showDebug was true and is gone, so the new payload replaces the old one and is
    // not merged into it.
    expect(store.getState().qrCodePropertiesReducer).toEqual({ ...box, extra: 1 });
    // Whether the log is kept depends on the scanned code: this one has no showDebug, and the
    // stored true does not save the older entry.
    expect(store.getState().deviceLogReducer.logEntries).toEqual([]);
    expect(deps.navigation.navigate).toHaveBeenCalledWith(
      'ReviewPage',
      { category: 'Steuern' },
      { pop: true },
    );
  });

  it('keeps the log for a drop-box code that asks for debugging', () => {
    const { store, operations } = setUp();
    // The text "false" counts as asking for debugging, because it is a text that is set and not
    // the boolean.
    operations.onSuccessQRRead({ data: JSON.stringify({ ...box, showDebug: 'false' }) });
    expect(store.getState().deviceLogReducer.logEntries).toHaveLength(1);
  });

  it('opens the upload screen with a Confluence code and leaves the store and scanning alone', () => {
    const { store, deps, operations, scanning } = setUp();
    const before = store.getState();
    const connection = { fennikCategory: 'confluence', url: 'https://wiki/x', Cookie: 'S=1' };
    operations.onSuccessQRRead({ data: JSON.stringify(connection) });
    // toBe compares the object itself, so this holds only if no action changed anything in the
    // store.
    expect(store.getState()).toBe(before);
    expect(scanning()).toBe(true);
    expect(deps.navigation.navigate).toHaveBeenCalledWith(
      'ReviewConfluencePage',
      { connection, type: 'confluence' },
      { pop: true },
    );
  });

  it('opens a web link as read, and only writes to the console when that fails', async () => {
    const { deps, operations, scanning } = setUp();
    deps.openUrl.mockRejectedValueOnce(new Error('no browser'));
    operations.onSuccessQRRead({ data: 'HTTPS://example.org/x' });
    // openUrl is not awaited by the handler, so its rejection reaches the catch only after pending
    // promises have run.
    await flushPromises();
    expect(deps.openUrl).toHaveBeenCalledWith('HTTPS://example.org/x');
    expect(scanning()).toBe(true);
    expect(deps.showAlert).not.toHaveBeenCalled();
    expect(output.lines).toContain('##An error occurred no browser');
  });

  it.each([
    ['an empty code', '', 'QRCODE empty - '],
    ['text that is not JSON', 'hello', 'QRCODE Json not valid - hello'],
    [
      'a payload without its keys',
      '{"URL":"u"}',
      'QRCODE CATEGORY or TICKET or URL is missing : {"URL":"u"}',
    ],
  ])('pauses, records and alerts for %s; the button resumes scanning', (_label, data, message) => {
    // The stored flag is the text "on", which also turns recording on.
    const { store, deps, operations, scanning } = setUp('on');
    operations.onSuccessQRRead({ data });
    expect(scanning()).toBe(false);
    expect(store.getState().deviceLogReducer.logEntries.at(-1)?.message).toBe(message);
    const [title, text, buttons] = deps.showAlert.mock.calls[0];
    expect([title, text, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Invalid QR Code',
      'The QR Code information is not correct, please provide a valid QR code',
      ['OK'],
    ]);
    // Pressing the alert's button by hand is what resumes scanning; until then it stays paused.
    buttons[0].onPress();
    expect(scanning()).toBe(true);
  });

  it("records with the stored connection's debug flag, not the code's", () => {
    const { store, operations } = setUp(false);
    // This code is invalid as a drop box but carries showDebug true. The stored flag is false, so
    // nothing is recorded, and the older entry is gone as well.
    operations.onSuccessQRRead({ data: '{"showDebug":true}' });
    expect(store.getState().deviceLogReducer.logEntries).toEqual([]);
  });

  it('never writes the ticket of an invalid code in the clear', () => {
    const { store, operations } = setUp(true);
    // The empty URL makes the code invalid, and the message for that quotes the whole text. The
    // ticket must therefore be masked before the message is recorded; the stored flag is true so
    // that there is an entry to check.
    operations.onSuccessQRRead({ data: '{"TICKET":"T-secret","URL":""}' });
    expect(store.getState().deviceLogReducer.logEntries.at(-1)?.message).not.toContain('T-secret');
    expect(output.lines.join('\n')).not.toContain('T-secret');
  });

  it('accepts a drop-box code nested far deeper than any call stack', () => {
    const { store, deps, operations } = setUp(true);
    // T-deep sits at the innermost of 100,000 levels, so a parser or a search for secrets that
    // calls itself once per level would overflow the stack before reaching it.
    const depth = 100_000;
    const extra = '{"x":'.repeat(depth) + '{"TICKET":"T-deep"}' + '}'.repeat(depth);
    const data = `{"CATEGORY":"Deep","TICKET":"T-secret","URL":"https://u","extra":${extra}}`;
    operations.onSuccessQRRead({ data });
    expect(store.getState().qrCodePropertiesReducer.CATEGORY).toBe('Deep');
    expect(deps.navigation.navigate).toHaveBeenCalledWith(
      'ReviewPage',
      { category: 'Deep' },
      { pop: true },
    );
    expect(output.lines.join('\n')).not.toMatch(/T-secret|T-deep/);
  });

  it('shows the invalid-code alert when handling a read fails, and its button resumes', () => {
    const { deps, scanning } = setUp(true);
    // Scanning is paused before the first dispatch, so a throw here hits the handler at the point
    // where the user would be left with a paused scanner and no message.
    deps.dispatch = jest.fn(() => {
      throw new Error('dispatch failed');
    }) as never;
    // The operations take dispatch out of deps when they are created, so the ones from setUp would
    // still use the working one.
    const failing = createQRReadOperations(deps);
    failing.onSuccessQRRead({ data: JSON.stringify(box) });
    expect(scanning()).toBe(false);
    const [title, , buttons] = deps.showAlert.mock.calls[0];
    expect(title).toBe('Invalid QR Code');
    // The alert after a failure must offer the same way back as the one for an invalid code.
    buttons[0].onPress();
    expect(scanning()).toBe(true);
  });
});
