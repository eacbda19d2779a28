// The Android build without an Android SDK: the Hermes bundle compiles (every native import
// resolves), and the native project that prebuild generates asks for what the app needs and no more.
// Everything is written to a temporary folder; the app's own folder only gets Expo's cache.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';

// The manifest reader prebuild itself uses (a CommonJS module without an ESM entry).
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');
const run = promisify(execFile);
const appDir = path.resolve(import.meta.dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-android-'));
const projectCopy = path.join(work, 'app');
const bundleDir = path.join(work, 'bundle');

const PACKAGE = 'com.veltro.lumetra';
// Any well-formed id: the check is that the setting reaches the manifest.
const ADMOB_APP_ID = 'ca-app-pub-0000000000000000~1234567890';
/** The permissions the app itself asks for; libraries add their own (ads, network state) at merge. */
const NEEDED_PERMISSIONS = ['android.permission.INTERNET'];
const UNNEEDED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  LUMETRA_GOOGLE_SERVICES_FILE: path.join(appDir, 'scripts/fixtures/google-services.json'),
  LUMETRA_ADMOB_ANDROID_APP_ID: ADMOB_APP_ID,
};

/** Runs an Expo command; on failure its output is the error. */
async function expo(cwd, args, extraEnv = {}) {
  try {
    await run('npx', ['expo', ...args], {
      cwd,
      env: { ...env, ...extraEnv },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    throw new Error(`expo ${args.join(' ')} failed:\n${error.stdout}\n${error.stderr}`);
  }
}

/** The app's sources in a folder of its own, sharing the installed packages. */
function copyApp() {
  const generated = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
  fs.cpSync(appDir, projectCopy, {
    recursive: true,
    filter: (source) => !generated.has(path.relative(appDir, source).split(path.sep)[0]),
  });
  fs.symlinkSync(path.resolve(appDir, '../node_modules'), path.join(projectCopy, 'node_modules'));
}

let exported;
let manifest;
let appGradle;

before(async () => {
  copyApp();
  // The bundle is made from the app's own folder (Metro watches only the workspace), with a cache
  // of its own so that the web build's cache clearing cannot meet it halfway.
  // A failed export is reported by its own test, not as a failed preparation.
  exported = expo(appDir, ['export', '--platform', 'android', '--output-dir', bundleDir], {
    TMPDIR: work,
  }).then(
    () => null,
    (error) => error,
  );
  await expo(projectCopy, ['prebuild', '--platform', 'android', '--no-install']);
  const android = path.join(projectCopy, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  appGradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
});

after(() => fs.rmSync(work, { recursive: true, force: true }));

test('the Hermes bundle for Android compiles', async () => {
  const failure = await exported;
  if (failure) throw failure;
  const metadata = JSON.parse(fs.readFileSync(path.join(bundleDir, 'metadata.json'), 'utf8'));
  const bundle = fs.readFileSync(path.join(bundleDir, metadata.fileMetadata.android.bundle));
  // Hermes bytecode, not plain JavaScript.
  assert.equal(bundle.subarray(0, 8).toString('hex'), 'c61fbc03c103191f');
});

test('the fonts in the bundle are the small icon fonts made for the app', async () => {
  const failure = await exported;
  if (failure) throw failure;
  const metadata = JSON.parse(fs.readFileSync(path.join(bundleDir, 'metadata.json'), 'utf8'));
  const fonts = metadata.fileMetadata.android.assets.filter((asset) => asset.ext === 'ttf');
  // The full Material Icons font alone weighs 357 KB.
  assert.equal(fonts.length, 2);
  for (const font of fonts) {
    const size = fs.statSync(path.join(bundleDir, font.path)).size;
    assert.ok(size < 64 * 1024, `a font of ${size} bytes`);
  }
});

test('the native project is the Lumetra app on the Firebase project of google-services.json', () => {
  assert.match(appGradle, new RegExp(`applicationId '${PACKAGE}'`));
  assert.match(appGradle, new RegExp(`namespace '${PACKAGE}'`));
  assert.match(appGradle, /apply plugin: 'com.google.gms.google-services'/);
  const services = JSON.parse(
    fs.readFileSync(path.join(projectCopy, 'android/app/google-services.json'), 'utf8'),
  );
  assert.equal(services.client[0].client_info.android_client_info.package_name, PACKAGE);
});

test('the manifest carries the AdMob application id', () => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const adsId = application['meta-data']?.find(
    (entry) => entry.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  assert.equal(adsId?.$['android:value'], ADMOB_APP_ID);
});

test('release builds send no plain HTTP', () => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  assert.notEqual(application.$['android:usesCleartextTraffic'], 'true');
  assert.equal(application.$['android:networkSecurityConfig'], undefined);
});

test('the app asks for the internet and for no permission it does not use', () => {
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const removed = (entry) => entry.$['tools:node'] === 'remove';
  const asked = permissions
    .filter((entry) => !removed(entry))
    .map((entry) => entry.$['android:name']);
  assert.deepEqual(asked.sort(), [...NEEDED_PERMISSIONS].sort());
  const blocked = permissions.filter(removed).map((entry) => entry.$['android:name']);
  for (const permission of UNNEEDED_PERMISSIONS)
    assert.ok(blocked.includes(permission), permission);
});
