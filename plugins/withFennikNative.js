// Native project settings that the Expo templates do not cover:
// - the app is registered as "Fennik", not as the templates' "main";
// - WRITE_EXTERNAL_STORAGE is asked for only up to API 32, whatever a library declares;
// - permissions the app never uses are left out of the merged manifest: the template's
//   SYSTEM_ALERT_WINDOW (the debug manifest keeps its own for the development menu) and VIBRATE;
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

const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
];

function withPermissionsInUse(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults).manifest;
    const replaced = new Set([WRITE_STORAGE, ...UNUSED_PERMISSIONS]);
    const list = (manifest['uses-permission'] || []).filter(
      (entry) => !replaced.has(entry.$['android:name']),
    );
    list.push({
      $: {
        'android:name': WRITE_STORAGE,
        'android:maxSdkVersion': '32',
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    for (const name of UNUSED_PERMISSIONS) {
      list.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    manifest['uses-permission'] = list;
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
  config = withPermissionsInUse(config);
  return withCleartext(config, allowCleartext);
};
