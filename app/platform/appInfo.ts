import * as Application from 'expo-application';

import { configuredVersion } from './buildSettings';

/** The installed version and build number as the platform reports them. */
export function appVersion(): { version: string; buildNumber: string } {
  const configured = configuredVersion();
  return {
    version: Application.nativeApplicationVersion ?? configured.version,
    buildNumber: Application.nativeBuildVersion ?? configured.buildNumber,
  };
}
