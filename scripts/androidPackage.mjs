// Reads what the Android package will hold, without the Android SDK: `expo prebuild` writes the
// native project from the app config and the modules' config plugins into a temporary copy of the
// project, and this module reads the manifest, resources and Gradle properties it wrote, together
// with the manifests of the autolinked native modules that Gradle merges into the app's.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import configPlugins from 'expo/config-plugins.js';

import { ROOT } from './setup.mjs';

const { AndroidConfig } = configPlugins;
const run = promisify(execFile);

// Never copied: installed or generated trees, and the browser tests.
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'web-build',
  'coverage',
  'e2e',
]);

/** A fresh copy of the project's own files (node_modules linked, not copied). */
export function copyProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvik-android-'));
  for (const name of fs.readdirSync(ROOT)) {
    if (SKIP.has(name)) continue;
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const QUIET = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Prebuilds the Android project in `dir` with the given deployment settings (only those: settings
 * of the calling shell do not leak in). Gives prebuild's warnings, the lines marked "»".
 */
export async function prebuildAndroid(dir, settings = {}) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  const { stdout, stderr } = await run(
    path.join(dir, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env: { ...env, ...QUIET, ...settings }, maxBuffer: 16 << 20 },
  );
  return `${stdout}\n${stderr}`
    .split('\n')
    .filter((line) => line.trim().startsWith('»'))
    .map((line) => line.trim());
}

/** The source folders of every native Android module that autolinking adds to the build. */
export async function autolinkedAndroidDirs(dir) {
  const cli = path.join(
    dir,
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  const json = async (args) =>
    JSON.parse(
      (await run(process.execPath, [cli, ...args], { cwd: dir, maxBuffer: 16 << 20 })).stdout,
    );
  const [expoModules, reactNative] = await Promise.all([
    json(['resolve', '--platform', 'android', '--json']),
    json(['react-native-config', '--platform', 'android', '--json']),
  ]);
  const dirs = [
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).map((d) => d.platforms?.android?.sourceDir),
  ];
  return [...new Set(dirs.filter(Boolean))].sort();
}

function permissionEntries(manifest) {
  const root = manifest.manifest ?? {};
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map(
    (entry) => ({ name: entry.$['android:name'], removed: entry.$['tools:node'] === 'remove' }),
  );
}

/** Permissions that the modules' own manifests declare, each with the modules that declare it. */
export async function modulePermissions(moduleDirs) {
  const byPermission = new Map();
  for (const moduleDir of moduleDirs) {
    const main = path.join(moduleDir, 'src/main');
    if (!fs.existsSync(main)) continue;
    for (const file of fs.readdirSync(main).filter((f) => /^AndroidManifest.*\.xml$/.test(f))) {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, file));
      for (const { name } of permissionEntries(manifest)) {
        const owners = byPermission.get(name) ?? new Set();
        owners.add(path.dirname(moduleDir).split(`node_modules${path.sep}`).pop());
        byPermission.set(name, owners);
      }
    }
  }
  return byPermission;
}

function hasAction(component, action) {
  return (component['intent-filter'] ?? []).some((filter) =>
    (filter.action ?? []).some((a) => a.$['android:name'] === action),
  );
}

function hasCategory(component, category) {
  return (component['intent-filter'] ?? []).some((filter) =>
    (filter.category ?? []).some((c) => c.$['android:name'] === category),
  );
}

function gradleProperties(file) {
  const entries = AndroidConfig.Properties.parsePropertiesFile(fs.readFileSync(file, 'utf8'));
  return Object.fromEntries(
    entries.filter((e) => e.type === 'property').map((e) => [e.key, e.value]),
  );
}

// React Native's own default, which Gradle uses when no property sets the minimum.
function defaultMinSdk(dir) {
  const catalog = fs.readFileSync(
    path.join(dir, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  return Number(/^minSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1]);
}

function packageIdOf(buildGradle) {
  return /applicationId\s+['"]([^'"]+)['"]/.exec(buildGradle)?.[1] ?? '';
}

/**
 * What the prebuilt project in `dir` says the package will hold. `fromModules` (see
 * `modulePermissions`) are merged in as Gradle merges them: an entry of the app's manifest marked
 * `tools:node="remove"` drops that permission from every module.
 */
export async function readAndroidPackage(dir, fromModules) {
  const app = path.join(dir, 'android/app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src/main/AndroidManifest.xml'),
  );
  const strings = AndroidConfig.Resources.getResourceItemsAsObject(
    (
      await AndroidConfig.Resources.readResourcesXMLAsync({
        path: path.join(app, 'src/main/res/values/strings.xml'),
      })
    ).resources.string ?? [],
  );
  const own = permissionEntries(manifest);
  const removed = new Set(own.filter((e) => e.removed).map((e) => e.name));
  const permissions = new Set(own.filter((e) => !e.removed).map((e) => e.name));
  for (const name of fromModules.keys()) if (!removed.has(name)) permissions.add(name);

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const meta = (name) => AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, name);
  const resource = (value) => (value?.startsWith('@string/') ? strings[value.slice(8)] : value);
  const properties = gradleProperties(path.join(dir, 'android/gradle.properties'));
  const buildGradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  const mainActivity = fs.readFileSync(
    path.join(app, 'src/main/java', ...packageIdOf(buildGradle).split('.'), 'MainActivity.kt'),
    'utf8',
  );

  return {
    packageId: packageIdOf(buildGradle),
    appName: resource(application.$['android:label']) ?? null,
    schemes: AndroidConfig.Scheme.getSchemesFromManifest(manifest).sort(),
    permissions: [...permissions].sort(),
    blocked: [...removed].sort(),
    rationaleActivities: (application.activity ?? [])
      .filter((a) => hasAction(a, 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE'))
      .map((a) => a.$['android:name']),
    permissionUsageAliases: (application['activity-alias'] ?? [])
      .filter(
        (a) =>
          hasAction(a, 'android.intent.action.VIEW_PERMISSION_USAGE') &&
          hasCategory(a, 'android.intent.category.HEALTH_PERMISSIONS'),
      )
      .map((a) => ({
        target: a.$['android:targetActivity'],
        exported: a.$['android:exported'],
        permission: a.$['android:permission'],
      })),
    // Registered once the activity exists, so the module can show Health Connect's access screen.
    healthPermissionDelegate:
      /super\.onCreate\([^)]*\)\s*\n\s*\S*HealthConnectPermissionDelegate\.setPermissionDelegate\(this\)/.test(
        mainActivity,
      ),
    minSdk: Number(properties['android.minSdkVersion'] ?? defaultMinSdk(dir)),
    updates: {
      enabled: meta('expo.modules.updates.ENABLED') === 'true',
      url: meta('expo.modules.updates.EXPO_UPDATE_URL') ?? null,
      runtimeVersion: resource(meta('expo.modules.updates.EXPO_RUNTIME_VERSION')) ?? null,
      signed: meta('expo.modules.updates.CODE_SIGNING_CERTIFICATE') != null,
      checkOnLaunch: meta('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH') ?? null,
    },
  };
}
