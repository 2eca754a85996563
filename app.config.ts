import type { ConfigContext, ExpoConfig } from 'expo/config';

import appName from './app/shell/appName.json';

const CAMERA_USAGE =
  'Fennik uses the camera to read QR codes and to scan the pages of your documents.';
const VERSION = '2.1.0';
const BUILD_NUMBER = 57;

// Chosen when the app is built; the defaults point at the local desk.
const siteUrl = process.env.FENNIK_SITE_URL || 'http://localhost:8080';
const makerUrl = process.env.FENNIK_MAKER_URL || `${siteUrl.replace(/\/+$/, '')}/maker/`;
const makerName = process.env.FENNIK_MAKER_NAME || 'Fennik Works';
// Plain HTTP only for development builds that talk to a desk on the local network.
const allowCleartext = process.env.FENNIK_DEV_HTTP === '1';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
});
