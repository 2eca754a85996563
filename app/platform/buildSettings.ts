import Constants from 'expo-constants';

// Values fixed when the app is built (app.config.ts `extra`).
type Extra = {
  siteUrl?: string;
  makerUrl?: string;
  makerName?: string;
  buildNumber?: string;
};

const DEFAULT_SITE_URL = 'http://localhost:8080';

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

export function siteUrl(): string {
  return extra().siteUrl || DEFAULT_SITE_URL;
}

export function makerUrl(): string {
  return extra().makerUrl || `${siteUrl().replace(/\/+$/, '')}/maker/`;
}

export function makerName(): string {
  return extra().makerName || 'Fennik Works';
}

/** Version and build number as written into the app config (the browser has no native ones). */
export function configuredVersion(): { version: string; buildNumber: string } {
  return {
    version: Constants.expoConfig?.version ?? '0.0.0',
    buildNumber: extra().buildNumber ?? '0',
  };
}
