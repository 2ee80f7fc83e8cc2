// The app's own config plugin (listed in app.json): what the Android package takes from the
// deployment settings, and what it trims of the native project template. scripts/androidPackage
// .test.mjs prebuilds the Android project and checks the result.
const { AndroidConfig, withAndroidManifest, withMainActivity } = require('expo/config-plugins');

// Permissions of the native project template (and of plugins that add them by default) that no
// feature uses today. They are only dropped from the app's own manifest, not blocked: a module that
// really needs one (haptics, voice input) still brings it through its own manifest, and the Android
// package test then asks for the feature that needs it.
const UNUSED_TEMPLATE_PERMISSIONS = [
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
];

function withoutUnusedTemplatePermissions(config) {
  return withAndroidManifest(config, (cfg) => {
    AndroidConfig.Permissions.removePermissions(cfg.modResults, UNUSED_TEMPLATE_PERMISSIONS);
    return cfg;
  });
}

// Health Connect's permission screen answers through an activity-result launcher that its module
// registers on the main activity; without this line every access request fails on the phone.
const HEALTH_PERMISSION_DELEGATE =
  'dev.matinzd.healthconnect.permissions.HealthConnectPermissionDelegate.setPermissionDelegate(this)';

function withHealthConnectPermissionDelegate(config) {
  return withMainActivity(config, (cfg) => {
    const source = cfg.modResults.contents;
    if (source.includes(HEALTH_PERMISSION_DELEGATE)) return cfg;
    const anchor = /^(\s*)super\.onCreate\([^)]*\)\s*$/m;
    if (cfg.modResults.language !== 'kt' || !anchor.test(source)) {
      throw new Error('MainActivity: no super.onCreate to register Health Connect after');
    }
    cfg.modResults.contents = source.replace(
      anchor,
      (line, indent) => `${line}\n${indent}${HEALTH_PERMISSION_DELEGATE}`,
    );
    return cfg;
  });
}

/**
 * Over-the-air updates, from the deployment settings: on with an `https:` update URL, off without
 * one (a plain-http channel would let anyone on the network replace the app's code). The runtime
 * version names which native build an update fits; by default the app version.
 */
function updatesFromSettings(env) {
  const url = (env.EXPO_PUBLIC_UPDATES_URL ?? '').trim();
  const runtimeVersion = (env.EXPO_PUBLIC_RUNTIME_VERSION ?? '').trim();
  const certificate = (env.EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERT ?? '').trim();
  const enabled = /^https:\/\/[^/\s]+/i.test(url);
  return {
    updates: {
      enabled,
      ...(enabled && { url }),
      // The app looks for updates itself (at start and on return to the foreground, throttled,
      // never over the AI-consent question); the native layer only launches what it downloaded.
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
      // With a certificate the app runs only updates signed with its key.
      ...(enabled &&
        certificate && {
          codeSigningCertificate: certificate,
          codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
        }),
    },
    runtimeVersion: runtimeVersion || { policy: 'appVersion' },
  };
}

/**
 * Why the settings cannot make an Android build, or null: updates from a URL without the
 * certificate that signs them would run whatever code that address serves.
 */
function unsignedUpdatesProblem(env) {
  const { updates } = updatesFromSettings(env);
  if (!updates.enabled || updates.codeSigningCertificate) return null;
  return (
    'Over-the-air updates need a code-signing certificate: set EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERT ' +
    'to its path beside EXPO_PUBLIC_UPDATES_URL, or leave EXPO_PUBLIC_UPDATES_URL empty to build ' +
    'without updates.'
  );
}

// Checked when the Android project is written, so that other uses of the app config (the web
// export, `expo config`) are not held up by an Android-only setting.
function withSignedUpdatesOnly(config) {
  return withAndroidManifest(config, (cfg) => {
    const problem = unsignedUpdatesProblem(process.env);
    if (problem) throw new Error(problem);
    return cfg;
  });
}

module.exports = (config) =>
  withSignedUpdatesOnly(
    withHealthConnectPermissionDelegate(
      withoutUnusedTemplatePermissions({ ...config, ...updatesFromSettings(process.env) }),
    ),
  );

module.exports.updatesFromSettings = updatesFromSettings;
module.exports.unsignedUpdatesProblem = unsignedUpdatesProblem;
module.exports.UNUSED_TEMPLATE_PERMISSIONS = UNUSED_TEMPLATE_PERMISSIONS;
