/*
 * Drives LogHelper.myDeviceLog against a real store and reads the log back from its state, so the
 * actions, the reducer and the masking are tested together. The last table checks isDebugSet
 * alone, the switch that decides between recording an entry and emptying the log.
 */
import { ActionCreators } from './actions';
import { isDebugSet } from './qrCodeProperties';
import { createStore } from './store';
import { captureConsole } from '../../testing/flush';
import { LogHelper } from './LogHelper';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

/**
 * Passes no stack trace, so a test that needs one calls myDeviceLog directly.
 */
function record(store: ReturnType<typeof createStore>, showDebug: unknown, message: string) {
  LogHelper.myDeviceLog(
    store.dispatch,
    showDebug,
    ActionCreators.addLogEntry,
    ActionCreators.cleanLog,
    'ERROR',
    message,
  );
}

describe('myDeviceLog', () => {
  it('keeps at most eleven entries, dropping the oldest', () => {
    const store = createStore();
    // Twelve recordings are one more than the log holds: error 1 falls out, leaving error 2 at
    // index 0 and error 12 at index 10.
    for (let i = 1; i <= 12; i++) record(store, true, `error ${i}`);
    const entries = store.getState().deviceLogReducer.logEntries;
    expect(entries).toHaveLength(11);
    expect(entries[0].message).toBe('error 2');
    expect(entries[10].message).toBe('error 12');
  });

  it('stamps the entry itself and keeps an absent stack trace absent', () => {
    const store = createStore();
    // Taken before the recording, so the entry's own time can't be earlier; equal is allowed
    // because both may fall in the same millisecond.
    const before = Date.now();
    record(store, 'yes', 'boom');
    const [entry] = store.getState().deviceLogReducer.logEntries;
    expect(entry).toMatchObject({ level: 'ERROR', message: 'boom', stacktrace: undefined });
    expect(entry.logTime.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Turning debugging off does more than skip the new message: the entry recorded earlier goes as
  // well.
  it('empties the log instead when debugging is off', () => {
    const store = createStore();
    record(store, true, 'kept');
    record(store, false, 'dropped');
    expect(store.getState().deviceLogReducer.logEntries).toEqual([]);
  });

  it('leaves an empty log as it was, so what shows the log is not drawn again', () => {
    const store = createStore();
    const empty = store.getState().deviceLogReducer.logEntries;
    store.dispatch(ActionCreators.cleanLog());
    // toBe compares identity, not content: a fresh empty array would pass toEqual, yet selectors
    // would see a changed value and draw again.
    expect(store.getState().deviceLogReducer.logEntries).toBe(empty);
  });

  it('masks a quoted ticket in the recorded message', () => {
    const store = createStore();
    // The JSON is cut short on purpose, so the masking has to work on plain text and can't rely on
    // parsing it.
    record(store, true, 'QRCODE Json not valid - {"TICKET":"secret","URL":1');
    expect(store.getState().deviceLogReducer.logEntries[0].message).toBe(
      'QRCODE Json not valid - {"TICKET":"***","URL":1',
    );
  });

  it('masks a ticket in the stack trace as well', () => {
    const store = createStore();
    LogHelper.myDeviceLog(
      store.dispatch,
      true,
      ActionCreators.addLogEntry,
      ActionCreators.cleanLog,
      'ERROR',
      'refused',
      'HttpFailure: {"TICKET":"tk-55"}\n    at post',
    );
    // Only the ticket's value changes; the error name, the line break and the frame after it stay
    // readable.
    expect(store.getState().deviceLogReducer.logEntries[0].stacktrace).toBe(
      'HttpFailure: {"TICKET":"***"}\n    at post',
    );
  });
});

// The expected values follow JavaScript's truthiness, not the meaning of the text: the string
// 'false' counts as set, and so do -1 and an empty array, while 0 and null don't.
describe('debug flag', () => {
  it.each([
    [undefined, false],
    [false, false],
    [null, false],
    [0, false],
    ['', false],
    [true, true],
    ['false', true],
    [2, true],
    [-1, true],
    [[], true],
    [{}, true],
  ])('%j counts as set: %s', (value, expected) => {
    expect(isDebugSet(value)).toBe(expected);
  });
});
