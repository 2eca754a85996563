import type { ConfigContext, ExpoConfig } from 'expo/config';

import appName from './app/shell/appName.json';

const CAMERA_USAGE =
  'Fennik uses the camera to read QR codes and to scan the pages of your documents.';
const VERSION = '2.1.0';
const BUILD_NUMBER = 57;

type Env = Record<string, string | undefined>;

/**
 * A release is a build for users: an EAS build with the "production" profile, or any build made
 * with FENNIK_RELEASE=1. Everything else (npm start, the tests, the web export for the desk,
 * development builds) is a development build; FENNIK_RELEASE=0 says so explicitly.
 */
export function isReleaseBuild(env: Env): boolean {
  if (env.FENNIK_RELEASE === '0') return false;
  return env.FENNIK_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

const LOCAL_HOST = /^(localhost|.*\.localhost|127(\.\d+){3}|0\.0\.0\.0|\[::1?\])$/i;

/** Why an address can't be a release build's web site, or null when it can. */
function releaseAddressFault(name: string, value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: "${value}"`;
  }
  if (url.protocol !== 'https:') return `${name} must be an https:// address, not "${value}"`;
  if (LOCAL_HOST.test(url.hostname)) return `${name} names this computer: "${value}"`;
  return null;
}

/** The settings chosen when the app is built; a release build refuses what only suits the desk. */
export function buildSettings(env: Env) {
  const release = isReleaseBuild(env);
  const faults: string[] = [];
  if (release) {
    if (!env.FENNIK_SITE_URL) faults.push('FENNIK_SITE_URL is not set');
    else faults.push(releaseAddressFault('FENNIK_SITE_URL', env.FENNIK_SITE_URL) ?? '');
    if (env.FENNIK_MAKER_URL) {
      faults.push(releaseAddressFault('FENNIK_MAKER_URL', env.FENNIK_MAKER_URL) ?? '');
    }
    if (env.FENNIK_DEV_HTTP === '1') faults.push('FENNIK_DEV_HTTP=1 is for development builds');
  }
  const problems = faults.filter(Boolean);
  if (problems.length > 0) {
    throw new Error(
      `Release build stopped: ${problems.join('; ')}. A release needs the product web site as ` +
        'FENNIK_SITE_URL=https://... (for a development build, leave FENNIK_RELEASE and the ' +
        'production profile out).',
    );
  }
  // The defaults point at the local desk.
  const siteUrl = env.FENNIK_SITE_URL || 'http://localhost:8080';
  return {
    siteUrl,
    makerUrl: env.FENNIK_MAKER_URL || `${siteUrl.replace(/\/+$/, '')}/maker/`,
    makerName: env.FENNIK_MAKER_NAME || 'Fennik Works',
    // Plain HTTP only for development builds that talk to a desk on the local network.
    allowCleartext: env.FENNIK_DEV_HTTP === '1',
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { siteUrl, makerUrl, makerName, allowCleartext } = buildSettings(process.env);
  return {
    ...config,
    name: appName.displayName,
    slug: 'fennik',
    version: VERSION,
    orientation: 'portrait',
    icon: './app/lib/images/icon.png',
    ios: {
      bundleIdentifier: 'app.fennik.mobile',
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: true,
      infoPlist: {
        NSCameraUsageDescription: CAMERA_USAGE,
        NSPhotoLibraryUsageDescription:
          'Fennik lets you pick pictures of your documents from your photo library.',
      },
    },
    android: {
      package: 'app.fennik.mobile',
      versionCode: BUILD_NUMBER,
      permissions: ['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './app/lib/images/icon.png',
    },
    plugins: [
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_USAGE,
          // The app records no sound: no microphone on either platform.
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      ['react-native-permissions', { iosPermissions: ['Camera', 'PhotoLibrary'] }],
      'react-native-document-scanner-plugin',
      ['./plugins/withFennikNative', { moduleName: appName.name, allowCleartext }],
    ],
    extra: {
      buildNumber: String(BUILD_NUMBER),
      siteUrl,
      makerUrl,
      makerName,
    },
  };
};
