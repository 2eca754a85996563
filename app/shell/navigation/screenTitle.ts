/*
 * Turns the current route into a translated title with the app's name in front. The route's name
 * picks the text, except on ResultPage, where the parameters decide too.
 */
import type { Route } from '@react-navigation/native';

import { strings, type StringKey } from '../../foundation/strings';
import type { RouteName } from '../../navigation/routes';

const TITLES: Record<RouteName, StringKey> = {
  HomePage: 'screen_title.home',
  ConnectToServer: 'screen_title.scanner',
  ReviewPage: 'screen_title.review',
  ReviewConfluencePage: 'screen_title.review',
  CameraScreenAssisted: 'screen_title.scan',
  SendDocumentsPage: 'screen_title.sending',
  ResultPage: 'screen_title.success',
};

/** What the screen is, for the browser's tab and a screen reader: "Fennik – Documents". */
export function screenTitle(route: Pick<Route<string>, 'name' | 'params'> | undefined): string {
  // Without a route the title is that of the home page.
  const name = (route?.name ?? 'HomePage') as RouteName;
  // Only an exact true is a success; missing parameters give the failure title.
  const failed =
    name === 'ResultPage' && (route?.params as { success?: unknown } | undefined)?.success !== true;
  // The cast above lets unknown names through, hence the fallback.
  const key = failed ? 'screen_title.failure' : (TITLES[name] ?? TITLES.HomePage);
  return `Fennik – ${strings(key)}`;
}
