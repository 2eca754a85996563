/*
 * Tests the home screen through what a user sees: which notice sheet is up, whether the Scan
 * button is there, and what gets stored. Storage, the app version and the splash preload are
 * mocked, while the notice logic and the sheets run for real. A test first fills the in-memory
 * store and sets the installed build, then calls start, then taps buttons or fires image events.
 * The store outlives an unmount, so a second start within one test acts like a later launch of the
 * app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appVersion } from '../platform/appInfo';
import { readText, writeText } from '../platform/storage';
import { captureConsole, flushPromises } from '../../testing/flush';
import { HomePage } from './HomePage';

jest.mock('../platform/storage', () => ({ readText: jest.fn(), writeText: jest.fn() }));
jest.mock('../platform/appInfo', () => ({ appVersion: jest.fn() }));
// The browser loads the splash picture ahead of the first drawing; the phones never do.
let mockSplashAhead = false;
// Jest lifts this call above the imports and lets the factory use an outside variable only if its
// name begins with "mock". The flag is read inside the arrow function, at call time, so a test can
// still change it before start.
jest.mock('./splashPicture', () => ({
  ...jest.requireActual('./splashPicture'),
  splashLoadedAhead: () => mockSplashAhead,
}));

const TERMS = 'TERMS_AND_CONDITIONS_CHECKED';
const CHANGELOG = 'CHANGELOG_VERSION';

// An in-memory key-value store that answers in the order asked, as the real one must.
const stored = new Map<string, string>();
/**
 * Keys whose reads reject; writes to them still succeed.
 */
const failingReads = new Set<string>();

let output: ReturnType<typeof captureConsole>;
let fetchMock: jest.SpyInstance;

beforeEach(() => {
  mockSplashAhead = false;
  stored.clear();
  failingReads.clear();
  // Set again for each test, because one test below swaps in reads that answer late. A key never
  // written gives null.
  jest.mocked(readText).mockImplementation(async (key) => {
    if (failingReads.has(key)) throw new Error('storage unavailable');
    return stored.get(key) ?? null;
  });
  jest.mocked(writeText).mockImplementation(async (key, value) => {
    stored.set(key, value);
  });
  // The default build, which makes the current changelog mark 2.1.0_57; a test that needs another
  // calls installed again before start.
  installed('57');
  // The site pages never arrive: the sheets must work without them.
  fetchMock = jest.spyOn(global, 'fetch').mockReturnValue(new Promise(() => undefined));
  output = captureConsole();
});
afterEach(() => {
  fetchMock.mockRestore();
  output.restore();
});

function installed(buildNumber: string) {
  jest.mocked(appVersion).mockReturnValue({ version: '2.1.0', buildNumber });
}

/** One start of the app: the home screen is drawn and its splash picture loads. */
async function start({ splashLoads = true } = {}) {
  const navigation = { navigate: jest.fn() };
  const view = render(
    <HomePage
      navigation={navigation as never}
      route={{ key: 'home', name: 'HomePage' } as never}
    />,
  );
  // Lets the storage reads answer and their state updates land before anything is checked.
  await act(flushPromises);
  // The test has to report the end of the picture's load itself. Until it does, the screen stays
  // on its loading text and draws no sheet.
  if (splashLoads) await settle(() => fireEvent(screen.getByLabelText('Fennik'), 'loadEnd'));
  return { navigation, ...view };
}

/**
 * Runs one step and then flushes the promises it set off, all inside act, so the checks that
 * follow see the finished redraw.
 */
async function settle(step: () => void) {
  await act(async () => {
    step();
    await flushPromises();
  });
}

/**
 * Each sheet is recognised by a text of its own: the terms by their button, the changelog by its
 * title. queryByText gives null for a missing text where getByText would throw.
 */
const sheets = () => ({
  terms: screen.queryByText('Accept') !== null,
  changelog: screen.queryByText('Changelog') !== null,
});

/**
 * getByText throws when the text is not on screen, so a tap also checks that its button is drawn.
 */
const tap = (text: string) => settle(() => fireEvent.press(screen.getByText(text)));

describe('first-run notices', () => {
  it.each([
    ['while the site pages load', () => undefined],
    ['when the site is unreachable', () => fetchMock.mockRejectedValue(new TypeError('offline'))],
  ])(
    'on first start, %s: terms, after Accept the changelog, after Close neither',
    async (_c, site) => {
      // Has to come before start, so that the site's behaviour is in place when the screen first
      // asks for a page.
      site();
      await start();
      expect(sheets()).toEqual({ terms: true, changelog: false });
      await tap('Accept');
      expect(stored.get(TERMS)).toBe('true');
      expect(sheets()).toEqual({ terms: false, changelog: true });
      await tap('Close');
      expect(stored.get(CHANGELOG)).toBe('2.1.0_57');
      expect(sheets()).toEqual({ terms: false, changelog: false });
      expect(screen.getByText('Scan')).toBeTruthy();
    },
  );

  it('shows no sheet at a later start of the same version, and only the changelog after an update', async () => {
    stored.set(TERMS, 'true');
    stored.set(CHANGELOG, '2.1.0_57');
    const first = await start();
    expect(sheets()).toEqual({ terms: false, changelog: false });
    // Ends the first launch but leaves the stored marks, which the next start reads.
    first.unmount();

    // Same version, new build: the stored 2.1.0_57 no longer matches 2.1.0_58, so the changelog is
    // due again while the terms stay accepted.
    installed('58');
    const updated = await start();
    expect(sheets()).toEqual({ terms: false, changelog: true });
    await tap('Close');
    expect(stored.get(CHANGELOG)).toBe('2.1.0_58');
    updated.unmount();

    await start();
    expect(sheets()).toEqual({ terms: false, changelog: false });
  });

  it.each([['True'], ['TRUE'], ['yes'], ['1'], ['']])(
    'takes a stored terms mark of %p as not accepted',
    async (mark) => {
      stored.set(TERMS, mark);
      // The changelog mark is current, so the terms are the only sheet that can be due.
      stored.set(CHANGELOG, '2.1.0_57');
      await start();
      expect(sheets()).toEqual({ terms: true, changelog: false });
    },
  );

  it('with the terms accepted and no changelog mark shows only the changelog', async () => {
    stored.set(TERMS, 'true');
    await start();
    expect(sheets()).toEqual({ terms: false, changelog: true });
  });

  it('counts a failed terms read as not accepted and ignores a failed changelog read', async () => {
    failingReads.add(TERMS);
    failingReads.add(CHANGELOG);
    await start();
    expect(sheets()).toEqual({ terms: true, changelog: false });
    // Only the terms read recovers. The changelog read goes on failing, so no second sheet follows
    // Accept.
    failingReads.delete(TERMS);
    await tap('Accept');
    expect(sheets()).toEqual({ terms: false, changelog: false });
  });

  it('keeps the terms away when a read asked before Accept answers after it', async () => {
    // Holds the resolvers of the pending terms reads, so the test decides when and in which order
    // they answer.
    const late: ((value: string | null) => void)[] = [];
    await start();
    jest
      .mocked(readText)
      .mockImplementation((key) =>
        key === TERMS
          ? new Promise((resolve) => late.push(resolve))
          : Promise.resolve(stored.get(key) ?? null),
      );
    // A reload of the splash picture redraws the screen twice, each time asking again.
    await settle(() => fireEvent(screen.getByLabelText('Fennik'), 'loadStart'));
    await settle(() => fireEvent(screen.getByLabelText('Fennik'), 'loadEnd'));
    // Without a pending read the rest would pass without testing the race.
    expect(late.length).toBeGreaterThan(0);
    // Splits the reads by when they were asked: those below this index came before Accept and
    // answer null, the later ones answer "true". The outdated null must not bring the terms back.
    const beforeAccept = late.length;
    await tap('Accept');
    await settle(() => late.slice(0, beforeAccept).forEach((answer) => answer(null)));
    await settle(() => late.slice(beforeAccept).forEach((answer) => answer('true')));
    expect(sheets().terms).toBe(false);
  });

  it('shows neither the Scan button nor a sheet while the splash picture loads', async () => {
    await start({ splashLoads: false });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Scan')).toBeNull();
    expect(sheets()).toEqual({ terms: false, changelog: false });
    await settle(() => fireEvent(screen.getByLabelText('Fennik'), 'loadEnd'));
    expect(screen.getByText('Scan')).toBeTruthy();
    expect(sheets().terms).toBe(true);
  });
});

describe('a splash picture loaded before the screen', () => {
  it('has the Scan button and the due sheet drawn without a load of its own, and its reload hides neither', async () => {
    // Must be set before start, since the screen asks for this value on its first drawing only.
    mockSplashAhead = true;
    await start({ splashLoads: false });
    expect(screen.getByText('Scan')).toBeTruthy();
    expect(sheets()).toEqual({ terms: true, changelog: false });
    // With the picture loaded ahead the image has no onLoadStart handler, so this event must
    // change nothing.
    await settle(() => fireEvent(screen.getByLabelText('Fennik'), 'loadStart'));
    expect(screen.getByText('Scan')).toBeTruthy();
    expect(sheets()).toEqual({ terms: true, changelog: false });
    await settle(() => fireEvent(screen.getByLabelText('Fennik'), 'loadEnd'));
    expect(screen.getByText('Scan')).toBeTruthy();
  });
});

describe('home screen', () => {
  it('opens the QR scanner from the Scan button', async () => {
    stored.set(TERMS, 'true');
    stored.set(CHANGELOG, '2.1.0_57');
    const { navigation } = await start();
    await tap('Scan');
    expect(navigation.navigate).toHaveBeenCalledWith('ConnectToServer', undefined, { pop: true });
  });

  it('cleans the temporary folders when first shown and not on later drawings', async () => {
    await start();
    await tap('Accept');
    await tap('Close');
    // The log lines stand in for the cleaning itself: four folders in this order, once each,
    // although Accept and Close redraw the screen in between.
    expect(output.lines.filter((line) => line.includes('cleanDirectory'))).toEqual([
      expect.stringMatching(/ CacheDirectory$/),
      expect.stringMatching(/ TMPDirectory$/),
      expect.stringMatching(/ ExtenalTMPDirectory$/),
      expect.stringMatching(/ External cacheDirectory$/),
    ]);
    expect(output.lines.filter((line) => line.includes('tmp images'))).toHaveLength(1);
  });
});
