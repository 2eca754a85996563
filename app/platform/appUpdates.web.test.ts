// The browser's service worker objects, as small as the app's use of them.
class FakeWorker extends EventTarget {
  readonly postMessage = jest.fn();
  constructor(public state: string) {
    super();
  }
  /**
   * The state is set before the event goes out because dispatch is synchronous and the watcher's
   * listener reads `worker.state` right away.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /**
   * It has to return a promise: the watcher chains `.catch` onto the result.
   */
  readonly update = jest.fn(async () => undefined);
  /** A new worker starts installing, as after an update check. */
  arrive(): FakeWorker {
    // `installing` is filled first, since the `updatefound` handler reads it from the registration
    // to know which worker to follow.
    this.installing = new FakeWorker('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

type Container = EventTarget & { controller: object | null; register: jest.Mock };

/**
 * Puts a fake browser in the globals; call it before the watch starts, which is when they are
 * read. `controlled` decides whether a worker already runs the page, and `register` replaces the
 * successful registration with another outcome.
 */
function browserWith(options: { controlled: boolean; register?: () => Promise<unknown> }) {
  const registration = new FakeRegistration();
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? {} : null,
    register: jest.fn(options.register ?? (async () => registration)),
  }) as Container;
  const page = Object.assign(new EventTarget(), {
    readyState: 'complete',
    visibilityState: 'visible',
  });
  const reload = jest.fn();
  const win = Object.assign(new EventTarget(), { location: { reload } });
  define('navigator', { serviceWorker: container });
  define('document', page);
  define('window', win);
  return { registration, container, page, reload };
}

/**
 * What each replaced global was before the test. An undefined entry means that it did not exist,
 * so the cleanup deletes it instead of restoring it.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
function define(name: string, value: unknown) {
  // Only the first replacement is recorded; a second one in the same test would otherwise save the
  // fake as the original.
  if (!saved.has(name)) saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
  // Without `configurable`, the cleanup could neither redefine nor delete the property.
  Object.defineProperty(globalThis, name, { configurable: true, value });
}

/**
 * An immediate runs after the pending promise callbacks, so the registration has been awaited and
 * the listeners are attached by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Gives each call a fresh copy of the module. Its registration promise is kept at module level, so
 * a shared copy would hand one test's registration to the next.
 */
function load(): typeof import('./appUpdates.web') {
  let loaded: typeof import('./appUpdates.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./appUpdates.web')>('./appUpdates.web');
  });
  return loaded!;
}

const wasDev = (globalThis as { __DEV__?: boolean }).__DEV__;
// The module registers no worker while `__DEV__` is true, so the tests run as a production build
// unless they set it back.
beforeEach(() => Object.assign(globalThis, { __DEV__: false }));
afterEach(() => {
  Object.assign(globalThis, { __DEV__: wasDev });
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
  saved.clear();
});

describe('a new version of the web app', () => {
  it.each([
    ['reported once a successor of the running worker has installed', true, 1],
    ['not reported for the first worker, which has no page to replace', false, 0],
  ])('is %s', async (_case, controlled, reports) => {
    const { registration } = browserWith({ controlled });
    const onReady = jest.fn();
    load().watchForNewVersion(onReady);
    await settle();
    const incoming = registration.arrive();
    incoming.become('installed');
    // The later state must add nothing: with a controller, "installed" makes the count 1 and
    // "activated" leaves it there.
    incoming.become('activated');
    expect(onReady).toHaveBeenCalledTimes(reports);
  });

  it('is reported at once when one already waits as the app starts', async () => {
    const { registration } = browserWith({ controlled: true });
    // Set before the watch starts, because the watcher looks at `waiting` once, when the
    // registration arrives.
    registration.waiting = new FakeWorker('installed');
    const onReady = jest.fn();
    load().watchForNewVersion(onReady);
    await settle();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('is looked for when the app comes back in front, and not while it is hidden', async () => {
    const { registration, page } = browserWith({ controlled: true });
    load().watchForNewVersion(jest.fn());
    // The visibility listener is added only after the registration resolves; an event sent earlier
    // would be missed.
    await settle();
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).not.toHaveBeenCalled();
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it('waits for the page to load before the worker is registered', async () => {
    const { container, page } = browserWith({ controlled: false });
    page.readyState = 'loading';
    load().watchForNewVersion(jest.fn());
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    (globalThis as unknown as { window: EventTarget }).window.dispatchEvent(new Event('load'));
    await settle();
    expect(container.register).toHaveBeenCalledWith('/sw.js');
  });

  it('is no longer reported once the watch has stopped', async () => {
    const { registration } = browserWith({ controlled: true });
    const onReady = jest.fn();
    const stop = load().watchForNewVersion(onReady);
    await settle();
    const incoming = registration.arrive();
    // Stopping after the worker has been followed matters: its `statechange` listener stays
    // attached, and only the watcher's `stopped` flag keeps the callback silent.
    stop();
    incoming.become('installed');
    expect(onReady).not.toHaveBeenCalled();
  });

  // Both cases end as an undefined registration, one through the caught rejection and one
  // directly, and the watcher then returns before attaching anything.
  it.each([
    ['refuses the worker', () => Promise.reject(new Error('SecurityError'))],
    ['gives no registration', async () => undefined],
  ])('leaves the app running when the browser %s', async (_case, register) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    browserWith({ controlled: false, register });
    const onReady = jest.fn();
    load().watchForNewVersion(onReady);
    await settle();
    expect(onReady).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('is never looked for in a development build, whose files change under it', async () => {
    // Overrides the `beforeEach` value, and must come before the watch, whose first registration
    // call reads it.
    Object.assign(globalThis, { __DEV__: true });
    const { container } = browserWith({ controlled: false });
    load().watchForNewVersion(jest.fn());
    await settle();
    expect(container.register).not.toHaveBeenCalled();
  });
});

describe('loading the new version', () => {
  it('asks the waiting worker to take over, and reloads only once it is in charge', async () => {
    const { registration, container, reload } = browserWith({ controlled: true });
    // One module copy serves both calls, so loading reuses the registration that the watch made.
    const updates = load();
    updates.watchForNewVersion(jest.fn());
    await settle();
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    updates.loadNewVersion();
    await settle();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    // The second event checks that the listener is removed after its first run: two changes of
    // controller still give one reload.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
