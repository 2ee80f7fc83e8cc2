// What the Android package holds, proved from a prebuild of the app config into a temporary copy
// (no Android SDK needed). Runs under `node --test` as part of `npm test`.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  autolinkedAndroidDirs,
  copyProject,
  modulePermissions,
  prebuildAndroid,
  readAndroidPackage,
} from './androidPackage.mjs';

const { updatesFromSettings, unsignedUpdatesProblem, UNUSED_TEMPLATE_PERMISSIONS } =
  createRequire(import.meta.url)('../plugins/withAndroidPackage.js');

// Every permission the package may hold, with the feature that needs it. A module that brings a
// permission adds its row here in the same change. A permission that no feature needs is dropped
// instead: through its config plugin's options, `android.blockedPermissions` in app.json (which
// also removes it from every module's manifest), or plugins/withAndroidPackage.js (the template's
// extras).
const PERMISSIONS = {
  'android.permission.INTERNET': 'every backend call, crash reports and over-the-air updates',
  'android.permission.ACCESS_NETWORK_STATE':
    'the connection state that brings failed screens back (@react-native-community/netinfo); crash reports and over-the-air updates check for a network (@sentry/react-native, expo-updates)',
  'android.permission.ACTIVITY_RECOGNITION': "step counting from the phone's step sensor",
  'android.permission.health.READ_STEPS': 'day totals of steps from Health Connect',
  'android.permission.health.READ_ACTIVE_CALORIES_BURNED':
    'active calories of the day from Health Connect, sent with the step upload',
  'android.permission.health.READ_WEIGHT': 'the weigh-in import from Health Connect',
  'android.permission.CAMERA':
    'taking the avatar or a post picture with the camera (expo-image-picker); the exercise lab and barcode camera (expo-camera)',
  'android.permission.RECORD_AUDIO':
    'voice input for the coach and meal dictation (expo-audio; expo-camera adds none: recordAudioAndroid false)',
  'android.permission.MODIFY_AUDIO_SETTINGS':
    'the audio mode of the exercise sounds: audible in silent mode, mixed with other audio (expo-audio)',
  'android.permission.VIBRATE':
    'haptic feedback in the exercise lab and the pet screens (expo-haptics)',
  'android.permission.POST_NOTIFICATIONS':
    'showing pushes and local reminders on Android 13 and later (expo-notifications)',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'scheduled local reminders survive a restart of the phone (expo-notifications)',
};

const HEALTH_CONNECT_MIN_SDK = 26;
const UPDATES = {
  EXPO_PUBLIC_UPDATES_URL: 'https://updates.example.org/tolvik',
  EXPO_PUBLIC_RUNTIME_VERSION: '3',
  EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERT: 'keys/updates-cert.pem',
};
/** A stand-in certificate file: prebuild copies it into the package as it is. */
function writeCertificate(dir) {
  fs.mkdirSync(path.join(dir, 'keys'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, UPDATES.EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERT),
    '-----BEGIN CERTIFICATE-----\nTOLVIKTEST\n-----END CERTIFICATE-----\n',
  );
}

/**
 * One table of expectations: what, how it is read from the prebuilt package, and what it must be.
 * `plain` is a build without deployment settings; `withUpdates` one with an update URL and runtime
 * version set.
 */
const EXPECTATIONS = [
  ['package id', (p) => p.plain.packageId, 'app.tolvik.android'],
  ['app name', (p) => p.plain.appName, 'Tolvik'],
  ['deep-link schemes', (p) => p.plain.schemes, ['tolvik']],
  [
    'permissions, each used by a feature',
    (p) => p.plain.permissions,
    Object.keys(PERMISSIONS).sort(),
  ],
  [
    'Health Connect permission rationale shown by the main activity',
    (p) => p.plain.rationaleActivities,
    ['.MainActivity'],
  ],
  [
    'Health Connect permission-usage alias',
    (p) => p.plain.permissionUsageAliases,
    [
      {
        target: '.MainActivity',
        exported: 'true',
        permission: 'android.permission.START_VIEW_PERMISSION_USAGE',
      },
    ],
  ],
  [
    'the main activity registers the Health Connect permission screen',
    (p) => p.plain.healthPermissionDelegate,
    true,
  ],
  [
    `minSdkVersion at least ${HEALTH_CONNECT_MIN_SDK} (Health Connect)`,
    (p) => p.plain.minSdk >= HEALTH_CONNECT_MIN_SDK,
    true,
  ],
  ['no prebuild warning about the app config', (p) => p.plainWarnings, []],
  ['updates off without an update URL', (p) => p.plain.updates.enabled, false],
  [
    'updates on with the URL and runtime version of the settings',
    (p) => p.withUpdates.updates,
    {
      enabled: true,
      url: UPDATES.EXPO_PUBLIC_UPDATES_URL,
      runtimeVersion: '3',
      signed: true,
      checkOnLaunch: 'NEVER',
    },
  ],
];

/** The expectations that the package does not meet, each with what it holds instead. */
function unmet(pkg) {
  return EXPECTATIONS.flatMap(([what, read, expected]) => {
    const actual = read(pkg);
    try {
      assert.deepStrictEqual(actual, expected);
      return [];
    } catch {
      return [`${what}: got ${JSON.stringify(actual)}, want ${JSON.stringify(expected)}`];
    }
  });
}

function explain(pkg, fromModules) {
  const extra = pkg.plain.permissions.filter((name) => !(name in PERMISSIONS));
  const missing = Object.keys(PERMISSIONS).filter((name) => !pkg.plain.permissions.includes(name));
  return [
    ...extra.map(
      (name) =>
        `${name} is in the package but no feature in PERMISSIONS needs it` +
        (fromModules.has(name) ? ` (declared by ${[...fromModules.get(name)].join(', ')})` : ''),
    ),
    ...missing.map(
      (name) =>
        `${name} (${PERMISSIONS[name]}) is missing` +
        (pkg.plain.blocked.includes(name) ? ': it is blocked in app.json' : '') +
        (UNUSED_TEMPLATE_PERMISSIONS.includes(name)
          ? ': plugins/withAndroidPackage.js drops it'
          : ''),
    ),
  ];
}

// Writes a changed app.json into a copy.
function editAppJson(dir, change) {
  const file = path.join(dir, 'app.json');
  const json = JSON.parse(fs.readFileSync(file, 'utf8'));
  change(json.expo);
  fs.writeFileSync(file, JSON.stringify(json, null, 2));
}

describe('the Android package', () => {
  const copies = [];
  let pkg;
  let drifted;
  let fromModules;

  before(async () => {
    const [plainDir, updatesDir, driftedDir] = [copyProject(), copyProject(), copyProject()];
    copies.push(plainDir, updatesDir, driftedDir);
    writeCertificate(updatesDir);
    // A copy that drifts the way the check must catch: a permission no feature uses, and a minimum
    // SDK below what Health Connect needs.
    editAppJson(driftedDir, (expo) => {
      expo.android.permissions.push('android.permission.READ_CONTACTS');
      expo.plugins = expo.plugins.map((plugin) =>
        Array.isArray(plugin) && plugin[0] === 'expo-build-properties'
          ? [plugin[0], { android: { minSdkVersion: 24 } }]
          : plugin,
      );
    });
    const [plainWarnings, , driftedWarnings, moduleDirs] = await Promise.all([
      prebuildAndroid(plainDir),
      prebuildAndroid(updatesDir, UPDATES),
      prebuildAndroid(driftedDir),
      autolinkedAndroidDirs(plainDir),
    ]);
    fromModules = await modulePermissions(moduleDirs);
    const [plain, withUpdates, driftedPlain] = await Promise.all(
      [plainDir, updatesDir, driftedDir].map((dir) => readAndroidPackage(dir, fromModules)),
    );
    pkg = { plain, withUpdates, plainWarnings };
    drifted = { plain: driftedPlain, withUpdates, plainWarnings: driftedWarnings };
  });

  after(() => {
    for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('holds what the app needs and nothing more', () => {
    assert.deepEqual(unmet(pkg), [], explain(pkg, fromModules).join('\n'));
  });

  it('fails the check when a permission has no feature or the minimum SDK drops', () => {
    const failures = unmet(drifted);
    assert.equal(failures.length, 2, failures.join('\n'));
    assert.match(failures[0], /^permissions.*READ_CONTACTS/);
    assert.match(failures[1], /^minSdkVersion/);
    assert.match(
      explain(drifted, fromModules).join('\n'),
      /READ_CONTACTS is in the package but no feature/,
    );
  });
});

describe('over-the-air updates from the deployment settings', () => {
  const cases = [
    ['no URL', {}, { enabled: false, signed: false }],
    [
      'a plain-http URL',
      { EXPO_PUBLIC_UPDATES_URL: 'http://updates.example.org' },
      { enabled: false, signed: false },
    ],
    [
      'an https URL',
      { EXPO_PUBLIC_UPDATES_URL: ' https://updates.example.org ' },
      { enabled: true, signed: false },
    ],
    [
      'an https URL and a signing certificate',
      {
        EXPO_PUBLIC_UPDATES_URL: 'https://u.example.org',
        EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERT: 'keys/cert.pem',
      },
      { enabled: true, signed: true },
    ],
    [
      'a certificate without a URL',
      { EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERT: 'keys/cert.pem' },
      { enabled: false, signed: false },
    ],
  ];
  for (const [what, settings, want] of cases) {
    it(what, () => {
      const { updates } = updatesFromSettings(settings);
      assert.deepEqual(
        { enabled: updates.enabled, signed: 'codeSigningCertificate' in updates },
        want,
      );
      assert.equal(updates.url, want.enabled ? settings.EXPO_PUBLIC_UPDATES_URL.trim() : undefined);
      // Only updates that are on and unsigned stop a build.
      assert.equal(unsignedUpdatesProblem(settings) !== null, want.enabled && !want.signed);
    });
  }

  it('refuses to prebuild with an update URL and no certificate, saying why', async () => {
    const dir = copyProject();
    try {
      await assert.rejects(
        prebuildAndroid(dir, { EXPO_PUBLIC_UPDATES_URL: UPDATES.EXPO_PUBLIC_UPDATES_URL }),
        /need a code-signing certificate: set EXPO_PUBLIC_UPDATES_CODE_SIGNING_CERT/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
