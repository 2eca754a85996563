import { configuredVersion } from './buildSettings';

// The browser build carries the version it was exported with.
export function appVersion(): { version: string; buildNumber: string } {
  return configuredVersion();
}
