/*
 * Checks the addresses and texts the menu shows and that opening a link never fails loudly.
 * Platform name and browser are mocked, so the addresses can be checked for each platform and no
 * browser opens. Functions that take the site, version or date as an argument get fixed values;
 * the others are compared with the real configuration.
 */
import { SITE_URL } from '../foundation/config';
import { openInBrowser } from '../platform/browser';
import { makerName } from '../platform/buildSettings';
import { platformName } from '../platform/device';
import { flushPromises } from '../../testing/flush';
import {
  changelogUrl,
  menuRows,
  openLink,
  rightsNotice,
  siteHome,
  siteLine,
  versionLine,
} from './menuLinks';

// Just platformName is replaced; the rest of the device module stays real for the modules that
// import it.
jest.mock('../platform/device', () => ({
  ...jest.requireActual('../platform/device'),
  platformName: jest.fn(),
}));
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn() }));

describe('menu addresses', () => {
  it('links the four help pages of the product site, in menu order', () => {
    // toEqual on the whole array fixes the order of the rows as well as their contents.
    expect(menuRows('https://fennik.example')).toEqual([
      {
        url: 'https://fennik.example/userguide',
        text_string: 'menu_list.brief_user_guide',
        icon_name: 'chevron-right',
      },
      {
        url: 'https://fennik.example/faq',
        text_string: 'menu_list.faq',
        icon_name: 'chevron-right',
      },
      {
        url: 'https://fennik.example/license',
        text_string: 'menu_list.license',
        icon_name: 'chevron-right',
      },
      {
        url: 'https://fennik.example/support',
        text_string: 'menu_list.support',
        icon_name: 'chevron-right',
      },
    ]);
  });

  it.each([
    ['ios', '/changeLog/ios/'],
    ['android', '/changeLog/android/'],
    ['web', '/changeLog/web/'],
  ] as const)('on %s the version line opens %s', (platform, path) => {
    // The platform is a default argument of changelogUrl, evaluated at each call, so the value set
    // here is the one used.
    jest.mocked(platformName).mockReturnValue(platform);
    expect(changelogUrl()).toBe(`${SITE_URL}${path}`);
  });

  it('shows the site without its closing slash and opens its home page with one', () => {
    expect(siteLine('https://fennik.example')).toBe('https://fennik.example');
    expect(siteHome('https://fennik.example')).toBe('https://fennik.example/');
    // The addresses are made by plain joining, so a closing slash in SITE_URL would turn /faq into
    // //faq.
    expect(SITE_URL.endsWith('/')).toBe(false);
  });
});

describe('fixed texts', () => {
  it.each([
    [{ version: '2.1.0', buildNumber: '57' }, 'Fennik v2.1.0(57)'],
    [{ version: '3.0.1', buildNumber: '102' }, 'Fennik v3.0.1(102)'],
  ])('version line of %p is %s', (installed, text) => {
    expect(versionLine(installed)).toBe(text);
  });

  it('dates the notice of rights with the current year', () => {
    // Months count from 0, so this is 1 January 2031 and the next one the last minute of 2026.
    // Both dates are built and read in local time, which keeps the result the same in any time
    // zone.
    expect(rightsNotice(new Date(2031, 0, 1))).toBe(`© 2031 ${makerName()}`);
    expect(rightsNotice(new Date(2026, 11, 31, 23, 59))).toBe(`© 2026 ${makerName()}`);
  });
});

describe('opening a link', () => {
  it('hands the address to the browser and ignores one that cannot be opened', async () => {
    // openLink returns no promise, so a rejection it failed to handle would surface just as this
    // process event.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    jest.mocked(openInBrowser).mockRejectedValue(new Error('no handler for URL'));
    openLink('fennik-unknown://x');
    // Lets the rejected promise run its handlers before the listener is taken off; checking
    // earlier would prove nothing.
    await flushPromises();
    process.off('unhandledRejection', unhandled);
    expect(openInBrowser).toHaveBeenCalledWith('fennik-unknown://x');
    expect(unhandled).not.toHaveBeenCalled();
  });
});
