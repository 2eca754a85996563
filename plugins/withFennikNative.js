// Native project settings that the Expo templates do not cover:
// - the app is registered as "Fennik", not as the templates' "main";
// - WRITE_EXTERNAL_STORAGE is asked for only up to API 32;
// - plain HTTP is allowed only in development builds that opt in.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withInfoPlist,
  withMainActivity,
} = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

function withModuleName(config, moduleName) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)[^"]*")main(")/,
      `$1${moduleName}$2`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(withModuleName:\s*")main(")/,
      `$1${moduleName}$2`,
    );
    return mod;
  });
}

function withLegacyStoragePermission(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const list = (manifest['uses-permission'] = manifest['uses-permission'] || []);
    const kept = list.filter((entry) => entry.$['android:name'] !== WRITE_STORAGE);
    kept.push({ $: { 'android:name': WRITE_STORAGE, 'android:maxSdkVersion': '32' } });
    manifest['uses-permission'] = kept;
    return mod;
  });
}

function withCleartext(config, allowCleartext) {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:usesCleartextTraffic'] = allowCleartext ? 'true' : 'false';
    return mod;
  });
  if (!allowCleartext) return config;
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = { NSAllowsLocalNetworking: true };
    return mod;
  });
}

module.exports = function withFennikNative(config, { moduleName, allowCleartext = false }) {
  config = withModuleName(config, moduleName);
  config = withLegacyStoragePermission(config);
  return withCleartext(config, allowCleartext);
};
