/**
 * Checks the native builds without a Mac or an Android SDK: prebuilds both apps in a throwaway copy of the
 * project (ios/ and android/ never appear in the work tree), with Firebase files that are plainly fake, and looks
 * for what each config plugin must have written; then exports the phone bundles and looks for RNFirebase in a
 * firebase build and for its absence in a build on the local cloud.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const plist = require('@expo/plist').default;
const expo = path.join(root, 'node_modules', '.bin', 'expo');

const APP = 'Sorvani';
const FAKE = {
  projectId: 'sorvani-test',
  reversedClientId: 'com.googleusercontent.apps.000000000000-sorvanitest',
  mapsKey: 'test-maps-api-key',
};

const FAKE_PLIST = plist.build({
  CLIENT_ID: '000000000000-sorvanitest.apps.googleusercontent.com',
  REVERSED_CLIENT_ID: FAKE.reversedClientId,
  API_KEY: 'test-ios-api-key',
  GCM_SENDER_ID: '000000000000',
  PLIST_VERSION: '1',
  BUNDLE_ID: 'com.sorvani.app',
  PROJECT_ID: FAKE.projectId,
  STORAGE_BUCKET: 'sorvani-test.example.test',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
});
const FAKE_JSON = JSON.stringify({
  project_info: { project_number: '000000000000', project_id: FAKE.projectId, storage_bucket: 'sorvani-test.example.test' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.sorvani.app' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'test-android-api-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
});

// A string each RNFirebase package's JS hands to the native side; Hermes keeps it verbatim in the bytecode.
const RNFIREBASE_MARKERS = [
  ['app', 'NativeRNFBTurboUtils'],
  ['auth', 'NativeRNFBTurboAuth'],
  ['firestore', 'NativeRNFBTurboFirestoreTransaction'],
  ['storage', 'NativeRNFBTurboStorage'],
  ['messaging', 'NativeRNFBTurboMessaging'],
  ['remote-config', 'NativeRNFBTurboConfig'],
  ['app-check', 'NativeRNFBTurboAppCheck'],
];

let failures = 0;
function check(name, ok, detail = '') {
  if (!ok) failures += 1;
  process.stdout.write(`${ok ? '  ok  ' : '  FAIL'} ${name}${!ok && detail ? `\n         ${detail}` : ''}\n`);
}

function section(title) {
  process.stdout.write(`\n${title}\n`);
}

// Everything the build settings could carry in from the caller's shell is dropped, so that each run sets
// exactly what it checks.
const OWN_SETTINGS = /^(EXPO_PUBLIC_|GOOGLE_SERVICE|GOOGLE_IOS_URL_SCHEME$|EAS_BUILD)/;
function expoRun(cwd, args, settings = {}) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !OWN_SETTINGS.test(name)));
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }, settings);
  const started = Date.now();
  const run = spawnSync(expo, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.stdout.write(`  (expo ${args.join(' ')}: ${seconds}s)\n`);
  return { code: run.status, output: `${run.stdout ?? ''}${run.stderr ?? ''}${run.error ? String(run.error) : ''}` };
}

const tail = (text) => text.trim().split('\n').slice(-15).join('\n         ');

/** The work tree as git sees it (tracked and new, not ignored files), with node_modules linked in. */
function copyProject(into) {
  const listing = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  if (listing.status !== 0) throw new Error(`git ls-files failed: ${listing.stderr}`);
  for (const file of listing.stdout.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    if (!fs.statSync(from, { throwIfNoEntry: false })?.isFile()) continue; // deleted, not yet committed
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(from, path.join(into, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

const read = (file) => fs.readFileSync(file, 'utf8');
const exists = (file) => fs.existsSync(file);

function checkConfigWithoutSettings(project) {
  section('app config without the native settings (web exports, Expo Go)');
  const local = expoRun(project, ['config', '--json']);
  check('evaluates with nothing set', local.code === 0, tail(local.output));
  if (local.code === 0) {
    const plugins = JSON.parse(local.output.slice(local.output.indexOf('{'))).plugins.map((entry) => [entry].flat()[0]);
    const native = plugins.filter((name) => /^@react-native-(firebase|google-signin)\//.test(name));
    check('leaves out the plugins that need the Firebase files or a sign-in scheme', native.length === 0, native.join(', '));
  }
  const introspect = expoRun(project, ['config', '--type', 'introspect'], { EXPO_PUBLIC_CLOUD: 'firebase' });
  check('a firebase build without the files still introspects (as EAS reads it)', introspect.code === 0, tail(introspect.output));
  const prebuild = expoRun(project, ['prebuild', '--no-install', '--clean', '--platform', 'android'], { EXPO_PUBLIC_CLOUD: 'firebase' });
  check(
    'a firebase build without the files fails its prebuild, naming them',
    prebuild.code !== 0 && prebuild.output.includes('GOOGLE_SERVICES_JSON'),
    tail(prebuild.output),
  );
}

function checkPrebuild(project) {
  section('prebuild of a firebase build with fake Firebase files');
  const files = path.join(project, 'test-firebase');
  fs.mkdirSync(files);
  fs.writeFileSync(path.join(files, 'GoogleService-Info.plist'), FAKE_PLIST);
  fs.writeFileSync(path.join(files, 'google-services.json'), FAKE_JSON);
  const run = expoRun(project, ['prebuild', '--no-install', '--clean'], {
    EXPO_PUBLIC_CLOUD: 'firebase',
    GOOGLE_SERVICE_INFO_PLIST: 'test-firebase/GoogleService-Info.plist',
    GOOGLE_SERVICES_JSON: path.join(files, 'google-services.json'), // EAS hands over absolute paths
    EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: FAKE.mapsKey,
    EAS_BUILD_PROFILE: 'production',
  });
  check('expo prebuild --no-install --clean succeeds', run.code === 0, tail(run.output));
  if (run.code !== 0) return;

  const ios = path.join(project, 'ios');
  const android = path.join(project, 'android');
  const info = plist.parse(read(path.join(ios, APP, 'Info.plist')));
  const entitlements = plist.parse(read(path.join(ios, APP, `${APP}.entitlements`)));
  const pbxproj = read(path.join(ios, `${APP}.xcodeproj`, 'project.pbxproj'));
  const podfile = read(path.join(ios, 'Podfile'));
  const podProperties = JSON.parse(read(path.join(ios, 'Podfile.properties.json')));
  const appDelegate = read(path.join(ios, APP, 'AppDelegate.swift'));
  const manifest = read(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  const projectGradle = read(path.join(android, 'build.gradle'));
  const appGradle = read(path.join(android, 'app', 'build.gradle'));
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  const copiedPlist = path.join(ios, APP, 'GoogleService-Info.plist');
  const copiedJson = path.join(android, 'app', 'google-services.json');
  const permission = (name) => manifest.includes(`<uses-permission android:name="android.permission.${name}"/>`);

  section('  iOS');
  check('GoogleService-Info.plist copied', exists(copiedPlist) && read(copiedPlist) === FAKE_PLIST);
  check('GoogleService-Info.plist in the Xcode project', /GoogleService-Info\.plist in Resources/.test(pbxproj));
  check('Firebase configured once at launch (with App Check first)', appDelegate.split('FirebaseApp.configure()').length === 2 && appDelegate.includes('RNFBAppCheckModule.sharedInstance()'));
  check('reversed client id URL scheme', schemes.includes(FAKE.reversedClientId), schemes.join(', '));
  check('Sign in with Apple entitlement', JSON.stringify(entitlements['com.apple.developer.applesignin']) === '["Default"]');
  check('aps-environment entitlement (production on EAS)', entitlements['aps-environment'] === 'production', String(entitlements['aps-environment']));
  check('UIBackgroundModes remote-notification', (info.UIBackgroundModes ?? []).includes('remote-notification'));
  check('static frameworks (Podfile.properties.json)', podProperties['ios.useFrameworks'] === 'static');
  check('Firebase pods from CocoaPods, not SPM (Podfile)', /^\$RNFirebaseDisableSPM = true$/m.test(podfile));
  check('Google Maps key in Info.plist', info.GMSApiKey === FAKE.mapsKey);
  check('Google Maps SDK pod and key at launch', podfile.includes("'react-native-maps/Google'") && appDelegate.includes(`GMSServices.provideAPIKey("${FAKE.mapsKey}")`));
  check('location usage string (when in use)', typeof info.NSLocationWhenInUseUsageDescription === 'string' && info.NSLocationWhenInUseUsageDescription.length > 20);
  const japanese = read(path.join(ios, APP, 'Supporting', 'ja.lproj', 'InfoPlist.strings'));
  check('location usage string in Japanese', /NSLocationWhenInUseUsageDescription = ".*位置情報.*";/.test(japanese));
  check('no background location or motion usage strings', !('NSLocationAlwaysAndWhenInUseUsageDescription' in info) && !('NSLocationAlwaysUsageDescription' in info) && !('NSMotionUsageDescription' in info));

  section('  Android');
  check('google-services.json copied', exists(copiedJson) && read(copiedJson) === FAKE_JSON);
  check('google-services on the buildscript classpath', /classpath\s+['"]com\.google\.gms:google-services:/.test(projectGradle));
  check('google-services plugin applied to the app', /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle));
  check('POST_NOTIFICATIONS permission', permission('POST_NOTIFICATIONS'));
  check('location permissions', permission('ACCESS_FINE_LOCATION') && permission('ACCESS_COARSE_LOCATION') && !permission('ACCESS_BACKGROUND_LOCATION'));
  check('Google Maps key', manifest.includes(`<meta-data android:name="com.google.android.geo.API_KEY" android:value="${FAKE.mapsKey}"/>`));
  check('notification icon', exists(path.join(android, 'app', 'src', 'main', 'res', 'drawable-xxxhdpi', 'notification_icon.png')));
  check('notification colour for FCM', manifest.includes('com.google.firebase.messaging.default_notification_color'));
}

function bundles(dir, platform) {
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  if (!exists(folder)) return [];
  return fs.readdirSync(folder).filter((name) => /\.(hbc|js)$/.test(name)).map((name) => fs.readFileSync(path.join(folder, name)));
}

function checkExports(project) {
  section('phone bundles');
  for (const [name, marker] of RNFIREBASE_MARKERS) {
    const dist = path.join(root, 'node_modules', '@react-native-firebase', name, 'dist');
    const found = spawnSync('grep', ['-rlF', marker, dist], { encoding: 'utf8' }).stdout.trim() !== '';
    check(`@react-native-firebase/${name} still names ${marker}`, found);
  }

  const firebaseOut = path.join(project, 'dist-firebase');
  const firebase = expoRun(project, ['export', '--platform', 'ios', '--platform', 'android', '--output-dir', firebaseOut], { EXPO_PUBLIC_CLOUD: 'firebase' });
  check('expo export (ios, android) of a firebase build succeeds', firebase.code === 0, tail(firebase.output));
  if (firebase.code === 0) {
    for (const platform of ['ios', 'android']) {
      const code = bundles(firebaseOut, platform);
      const missing = RNFIREBASE_MARKERS.filter(([, marker]) => !code.some((bundle) => bundle.includes(marker))).map(([name]) => name);
      check(`${platform} bundle carries the RNFirebase modules`, code.length > 0 && missing.length === 0, code.length ? `missing: ${missing.join(', ')}` : 'no bundle');
    }
  }

  const localOut = path.join(project, 'dist-local');
  const local = expoRun(project, ['export', '--platform', 'ios', '--output-dir', localOut]);
  check('expo export (ios) on the local cloud succeeds', local.code === 0, tail(local.output));
  if (local.code === 0) {
    const code = bundles(localOut, 'ios');
    check('local-cloud bundle carries no RNFirebase (Expo Go has none)', code.length > 0 && !code.some((bundle) => bundle.includes('NativeRNFBTurbo')));
  }
}

const started = Date.now();
const project = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvani-native-'));
const cleanUp = () => fs.rmSync(project, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}
try {
  process.stdout.write(`native check in ${project}\n`);
  copyProject(project);
  checkConfigWithoutSettings(project);
  checkPrebuild(project);
  checkExports(project);
} catch (error) {
  check('check ran to the end', false, error instanceof Error ? error.stack : String(error));
} finally {
  cleanUp();
}
const seconds = ((Date.now() - started) / 1000).toFixed(0);
process.stdout.write(`\n${failures === 0 ? 'native check passed' : `native check: ${failures} failed`} (${seconds}s)\n`);
process.exit(failures === 0 ? 0 : 1);
