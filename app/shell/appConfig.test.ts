/*
 * Checks how environment variables become build settings: what makes a build a release, which
 * settings stop a release and with what reason, and what a passing release and a development build
 * receive. Most cases hand plain objects to the helpers. The last one goes through the exported
 * config function, which takes its values from process.env, so that test changes the real
 * environment and puts it back.
 */
import appConfig, { buildSettings, isReleaseBuild } from '../../app.config';

const SITE = 'https://fennik.example';

describe('build settings', () => {
  // FENNIK_RELEASE decides before the build profile: "0" turns the production profile into no
  // release, while "1" makes a release without any profile.
  it.each([
    ['nothing set', {}, false],
    ['an explicit release', { FENNIK_RELEASE: '1' }, true],
    ['the production build profile', { EAS_BUILD_PROFILE: 'production' }, true],
    ['another build profile', { EAS_BUILD_PROFILE: 'preview' }, false],
    [
      'the production profile, overruled',
      { EAS_BUILD_PROFILE: 'production', FENNIK_RELEASE: '0' },
      false,
    ],
    // The web export for the desk runs with NODE_ENV=production: that is no release.
    ['an optimised export', { NODE_ENV: 'production' }, false],
  ])('tells a release from %s', (_label, env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  it.each([
    ['no site', { FENNIK_RELEASE: '1' }, /FENNIK_SITE_URL is not set/],
    [
      'a plain-HTTP site',
      { FENNIK_RELEASE: '1', FENNIK_SITE_URL: 'http://fennik.example' },
      /https/,
    ],
    [
      'a local site',
      { FENNIK_RELEASE: '1', FENNIK_SITE_URL: 'https://localhost:8443' },
      /this computer/,
    ],
    [
      'a loopback address',
      { FENNIK_RELEASE: '1', FENNIK_SITE_URL: 'https://127.0.0.2' },
      /this computer/,
    ],
    ['no address at all', { FENNIK_RELEASE: '1', FENNIK_SITE_URL: 'fennik' }, /not an address/],
    [
      'a plain-HTTP maker site',
      { FENNIK_RELEASE: '1', FENNIK_SITE_URL: SITE, FENNIK_MAKER_URL: 'http://maker.example' },
      /FENNIK_MAKER_URL must be an https/,
    ],
    [
      'plain HTTP allowed',
      { EAS_BUILD_PROFILE: 'production', FENNIK_SITE_URL: SITE, FENNIK_DEV_HTTP: '1' },
      /FENNIK_DEV_HTTP=1 is for development builds/,
    ],
  ])('stops a release with %s, saying why', (_label, env, reason) => {
    // The opening is the same for every stop; the second check looks for this row's own reason.
    expect(() => buildSettings(env)).toThrow(/^Release build stopped: /);
    expect(() => buildSettings(env)).toThrow(reason);
  });

  it('lets a release with an https site through, and keeps the local default for development', () => {
    // No maker address is given here, so it is derived from the site by adding /maker/.
    expect(buildSettings({ FENNIK_RELEASE: '1', FENNIK_SITE_URL: SITE })).toEqual({
      siteUrl: SITE,
      makerUrl: `${SITE}/maker/`,
      makerName: 'Fennik Works',
      allowCleartext: false,
    });
    expect(buildSettings({ FENNIK_DEV_HTTP: '1' })).toMatchObject({
      siteUrl: 'http://localhost:8080',
      allowCleartext: true,
    });
  });

  it('is what the app config carries, and the config stops for a bad release', () => {
    // A copy, because the assignments below change process.env itself; finally restores it even
    // when an expectation throws.
    const saved = { ...process.env };
    try {
      process.env.FENNIK_SITE_URL = SITE;
      delete process.env.FENNIK_RELEASE;
      expect(appConfig({ config: {} } as never).extra).toMatchObject({ siteUrl: SITE });
      process.env.FENNIK_RELEASE = '1';
      process.env.FENNIK_SITE_URL = 'http://localhost:8080';
      expect(() => appConfig({ config: {} } as never)).toThrow(/Release build stopped/);
    } finally {
      process.env = saved;
    }
  });
});
