import { config, SITE_URL } from '../foundation/config';
import { StringHelper } from '../foundation/StringHelper';
import type { StringKey } from '../foundation/strings';
import { appVersion } from '../platform/appInfo';
import { openInBrowser } from '../platform/browser';
import { makerName, makerUrl } from '../platform/buildSettings';
import { platformName } from '../platform/device';

export type MenuLink = { url: string; text_string: StringKey; icon_name: 'chevron-right' };

/** The help pages of the product web site, in the order the menu lists them. */
export function menuRows(site: string = SITE_URL): MenuLink[] {
  const row = (text_string: StringKey, path: string): MenuLink => ({
    url: `${site}${path}`,
    text_string,
    icon_name: 'chevron-right',
  });
  return [
    row('menu_list.brief_user_guide', '/userguide'),
    row('menu_list.faq', '/faq'),
    row('menu_list.license', '/license'),
    row('menu_list.support', '/support'),
  ];
}

export function versionLine(installed = appVersion()): string {
  return `Fennik v${installed.version}(${installed.buildNumber})`;
}

/** Unlike the changelog sheet, the menu follows the running platform. */
export function changelogUrl(platform: string = platformName()): string {
  return StringHelper.format(config.URL_BASE_CHANGELOG, platform.toLowerCase());
}

export const siteLine = (site: string = SITE_URL): string => site;

export const siteHome = (site: string = SITE_URL): string => `${site}/`;

export const makerHome = (): string => makerUrl();

export const makerLogoLabel = (): string => makerName();

/** The same in every language. */
export function rightsNotice(now: Date = new Date()): string {
  return `© ${now.getFullYear()} ${makerName()}`;
}

/** An address the device can't open has no visible effect. */
export function openLink(url: string): void {
  openInBrowser(url).catch(() => undefined);
}
