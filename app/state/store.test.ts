/*
 * Exercises the fully assembled store, so reducers and middleware are tested together as an action
 * meets them. A fresh store is created for each test, and the captured console output shows what
 * the action logger printed. The cases cover the initial state, what a reset clears and keeps, how
 * a connection is copied, and that secrets stay out of the log.
 */
import { DeviceLogEntry } from './DeviceLogEntry';
import { captureConsole } from '../../testing/flush';
import { ActionCreators } from './actions';
import { UIDocumentPage } from './documentModel';
import { createStore } from './store';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

/**
 * The ticket has a recognisable text so that a leak can be searched for in the printed lines.
 */
const dropBox = { CATEGORY: 'Tax', TICKET: 'tk-secret-1', URL: 'https://box.example/in' };

describe('store', () => {
  it('holds the five slices in their order, with their initial values', () => {
    expect(createStore().getState()).toEqual({
      serverLocation: { serverLocation: '' },
      permissionsReducer: { camera: '', storage: '' },
      documentPageReducer: { documents: [] },
      qrCodePropertiesReducer: { CATEGORY: '', TICKET: '', URL: '', showDebug: false },
      deviceLogReducer: { logEntries: [] },
    });
    // toEqual ignores the order of keys, so the order of the slices needs this second check.
    expect(Object.keys(createStore().getState())).toEqual([
      'serverLocation',
      'permissionsReducer',
      'documentPageReducer',
      'qrCodePropertiesReducer',
      'deviceLogReducer',
    ]);
  });

  // The single setters must leave the other permission alone, and RESET_STATE must leave both.
  it('updates one permission at a time and keeps both through RESET_STATE', () => {
    const store = createStore();
    store.dispatch(ActionCreators.setPermissions({ camera: 'denied', storage: 'blocked' }));
    store.dispatch(ActionCreators.setCameraPermission('granted'));
    expect(store.getState().permissionsReducer).toEqual({ camera: 'granted', storage: 'blocked' });
    store.dispatch(ActionCreators.setStoragePermission('granted'));
    store.dispatch(ActionCreators.resetState());
    expect(store.getState().permissionsReducer).toEqual({ camera: 'granted', storage: 'granted' });
  });

  it('RESET_STATE resets the session but not the log', () => {
    const store = createStore();
    store.dispatch(ActionCreators.setQRCodeProperties({ ...dropBox, showDebug: true }));
    // One log entry goes in before the reset and must still be there after it, while connection
    // and documents go back to their initial values.
    store.dispatch(ActionCreators.addLogEntry(new DeviceLogEntry('ERROR', 'boom')));
    store.dispatch(
      ActionCreators.addDocument('Tax', new UIDocumentPage('u', 'image/jpeg', false, 'Camera')),
    );
    store.dispatch(ActionCreators.resetState());
    const state = store.getState();
    expect(state.qrCodePropertiesReducer).toEqual({
      CATEGORY: '',
      TICKET: '',
      URL: '',
      showDebug: false,
    });
    expect(state.documentPageReducer.documents).toEqual([]);
    expect(state.deviceLogReducer.logEntries).toHaveLength(1);
  });

  it('copies the top-level members of a connection, without prototype tricks', () => {
    const store = createStore();
    // JSON.parse makes "__proto__" an ordinary own member, which an object literal would not; that
    // is how such a key can arrive from scanned text.
    const payload = JSON.parse(
      '{"CATEGORY":"Tax","TICKET":"t","URL":"u","extra":{"a":1},"__proto__":{"polluted":true}}',
    );
    store.dispatch(ActionCreators.setQRCodeProperties(payload));
    const stored = store.getState().qrCodePropertiesReducer;
    expect(stored).not.toBe(payload);
    // The odd key must survive as data in its place, after the other members in the payload's
    // order.
    expect(Object.keys(stored)).toEqual(['CATEGORY', 'TICKET', 'URL', 'extra', '__proto__']);
    // A missing showDebug stays missing; the initial false is not merged in.
    expect(stored.showDebug).toBeUndefined();
    // A fresh object would show the member if Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
  });

  it('keeps an unknown action from changing anything, and still logs it', () => {
    const store = createStore();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE', value: 1 });
    // The same state object comes back, because each slice returned its current value and
    // combineReducers then keeps the old root.
    expect(store.getState()).toBe(before);
    expect(output.lines).toContain('action {"type":"SOMETHING_ELSE","value":1}');
  });

  // The store's checks for serializable and unchanged state are switched off, so the model's
  // classes can be stored as they are.
  it('accepts class instances and dates in the state without a warning', () => {
    const store = createStore();
    const warn = jest.spyOn(console, 'warn');
    store.dispatch(ActionCreators.addLogEntry(new DeviceLogEntry('ERROR', 'x', 'stack')));
    store.dispatch(
      ActionCreators.addDocument('Tax', new UIDocumentPage('u', 'image/jpeg', false, 'Camera')),
    );
    expect(warn).not.toHaveBeenCalled();
    expect(store.getState().deviceLogReducer.logEntries[0]).toBeInstanceOf(DeviceLogEntry);
  });
});

describe('action logger', () => {
  // The secrets sit in awkward places: a cookie one level down, and a ticket inside the JSON text
  // of a log message that was never stored as a connection.
  it('writes every action, with the ticket and the cookie masked wherever they appear', () => {
    const store = createStore();
    store.dispatch(ActionCreators.setQRCodeProperties({ ...dropBox, nested: { Cookie: 'c=1' } }));
    store.dispatch(
      ActionCreators.addLogEntry(
        new DeviceLogEntry('ERROR', 'QRCODE Json not valid - {"TICKET":"tk-secret-2","URL":"u"}'),
      ),
    );
    const printed = output.lines.join('\n');
    expect(printed).toContain('SET_QR_CODE_PROPERTIES');
    expect(printed).toContain('ADD_ENTRY');
    expect(printed).toContain('"TICKET":"***"');
    // The pattern covers both tickets and the cookie's value, whatever key they might be printed
    // under.
    expect(printed).not.toMatch(/tk-secret|c=1/);
  });

  // Both values make JSON.stringify throw: a BigInt has no JSON form, and the getter fails as soon
  // as it is read.
  it.each([
    ['a BigInt', () => ({ count: BigInt(1) })],
    [
      'a throwing getter',
      () =>
        Object.defineProperty({}, 'broken', {
          enumerable: true,
          get: () => {
            throw new Error('no');
          },
        }),
    ],
  ])('never stops a dispatch whose action holds %s', (_label, extra) => {
    const store = createStore();
    const action = { ...ActionCreators.setQRCodeProperties({ ...dropBox }), extra: extra() };
    expect(() => store.dispatch(action)).not.toThrow();
    // The action still reaches the reducers, and the log falls back to its type with a mark that
    // the rest could not be printed.
    expect(store.getState().qrCodePropertiesReducer.CATEGORY).toBe(dropBox.CATEGORY);
    expect(output.lines.join('\n')).toContain('"SET_QR_CODE_PROPERTIES","unprintable":true');
  });
});
