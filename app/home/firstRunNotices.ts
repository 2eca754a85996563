import { appVersion } from '../platform/appInfo';
import { readText, writeText } from '../platform/storage';

// The only values the app keeps across starts.
export const TERMS_KEY = 'TERMS_AND_CONDITIONS_CHECKED';
export const CHANGELOG_KEY = 'CHANGELOG_VERSION';

/** Version and build number, so that a new build alone counts as an update. */
export function getInstalledVersion(): string {
  const { version, buildNumber } = appVersion();
  return `${version}_${buildNumber}`;
}

/** Only the exact text "true" counts as accepted; absent or anything else shows the terms. */
export function termsDue(stored: string | null): boolean {
  return stored !== 'true';
}

export function changelogDue(stored: string | null, installed: string): boolean {
  return stored !== installed;
}

/** Without an answer the terms count as not accepted. */
export function readTermsDue(): Promise<boolean> {
  return readText(TERMS_KEY).then(termsDue, () => true);
}

/** A failed read keeps the changelog away rather than showing it at every start. */
export function readChangelogDue(): Promise<boolean> {
  return readText(CHANGELOG_KEY).then(
    (stored) => changelogDue(stored, getInstalledVersion()),
    () => false,
  );
}

// A lost write only brings the notice back at a later drawing, so failures are not reported.
export function storeTermsAccepted(): void {
  writeText(TERMS_KEY, 'true').catch(() => undefined);
}

export function storeChangelogSeen(): void {
  writeText(CHANGELOG_KEY, getInstalledVersion()).catch(() => undefined);
}
