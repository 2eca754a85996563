/*
 * Renders the side menu inside a safe area of fixed size and checks what its links open and what
 * closes it. The browser, the app version and the platform name are replaced, so a tap ends in a
 * recorded address and the version line is predictable. Each test starts from Android and English,
 * and sets another platform or language before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SITE_URL } from '../foundation/config';
import { setLanguage } from '../foundation/strings';
import { openInBrowser } from '../platform/browser';
import { makerName, makerUrl } from '../platform/buildSettings';
import { platformName } from '../platform/device';
import { flushPromises } from '../../testing/flush';
import { CustomDrawerComponent } from './CustomDrawerComponent';

jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn() }));
jest.mock('../platform/appInfo', () => ({
  appVersion: () => ({ version: '2.1.0', buildNumber: '57' }),
}));
// Only `platformName` is replaced; the other exports of the module stay real for whatever else
// imports it.
jest.mock('../platform/device', () => ({
  ...jest.requireActual('../platform/device'),
  platformName: jest.fn(),
}));

/**
 * Draws the menu and hands back the `closeDrawer` mock, so that a test can tell whether a tap
 * closed the menu.
 */
async function renderMenu() {
  const closeDrawer = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 300, height: 800 },
        insets: { top: 20, left: 0, right: 0, bottom: 0 },
      }}
    >
      <CustomDrawerComponent closeDrawer={closeDrawer} />
    </SafeAreaProvider>,
  );
  // The icon font loads after the first draw.
  await act(flushPromises);
  return closeDrawer;
}

beforeEach(() => {
  // Clearing forgets the recorded calls but not the return values, so the platform is set again
  // below; otherwise the 'ios' of one test would carry over to the next.
  jest.clearAllMocks();
  jest.mocked(openInBrowser).mockResolvedValue(true);
  jest.mocked(platformName).mockReturnValue('android');
});
// The language is kept outside the component and outlives a render, so a test that changes it must
// not leave it behind.
afterEach(() => setLanguage('en'));

describe('side menu', () => {
  it.each([
    ['en', ['Brief User Guide', 'FAQ', 'License terms', 'Support']],
    ['de', ['Kurzanleitung', 'Häufig gestellte Fragen', 'Lizenzbestimmungen', 'Support']],
    ['fr', ['Brief User Guide', 'FAQ', 'License terms', 'Support']],
  ])('in %s lists the help rows in order', async (language, texts) => {
    setLanguage(language);
    await renderMenu();
    // Every link of the menu has this role, and the help rows are drawn first; the slice leaves
    // out the version, the web site and the logo.
    const rows = screen.getAllByRole('link').slice(0, 4);
    // Looking inside the row at the same index checks the order, not just that the text is
    // somewhere on the screen.
    texts.forEach((text, index) => expect(within(rows[index]).getByText(text)).toBeTruthy());
  });

  it.each([
    ['Brief User Guide', `${SITE_URL}/userguide`],
    ['FAQ', `${SITE_URL}/faq`],
    ['License terms', `${SITE_URL}/license`],
    ['Support', `${SITE_URL}/support`],
    ['Fennik v2.1.0(57)', `${SITE_URL}/changeLog/android/`],
    [SITE_URL, `${SITE_URL}/`],
  ])('a tap on "%s" opens %s and leaves the menu open', async (text, url) => {
    const closeDrawer = await renderMenu();
    fireEvent.press(screen.getByText(text));
    expect(openInBrowser).toHaveBeenCalledWith(url);
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('opens the maker site from the logo', async () => {
    const closeDrawer = await renderMenu();
    fireEvent.press(screen.getByLabelText(makerName()));
    expect(openInBrowser).toHaveBeenCalledWith(makerUrl());
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('follows the running platform in the version link', async () => {
    jest.mocked(platformName).mockReturnValue('ios');
    // The platform has to be set before this render, because the address is worked out while the
    // menu is drawn or tapped.
    await renderMenu();
    fireEvent.press(screen.getByText('Fennik v2.1.0(57)'));
    expect(openInBrowser).toHaveBeenCalledWith(`${SITE_URL}/changeLog/ios/`);
  });

  it('closes only through its back button', async () => {
    setLanguage('de');
    const closeDrawer = await renderMenu();
    expect(screen.getByText(`© ${new Date().getFullYear()} ${makerName()}`)).toBeTruthy();
    // The back button shows only an icon, so it is found by its translated accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Menü schliessen' }));
    expect(closeDrawer).toHaveBeenCalledTimes(1);
  });
});
