import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// The web's fonts are plain files beside the page (public/ is copied into the export as it is): Poppins and
// Noto Sans JP as the unicode-range WOFF2 slices of @fontsource, so that a page fetches only the slices of
// the characters it draws, and the icon families cut to the glyphs in use (assets/fonts/icons, written by
// scripts/icon-fonts.ts). They are laid out here because every export and dev server reads this file.
const WEB_FONT_DIR = path.join(__dirname, 'public', 'fonts');
const ICON_FONT_DIR = path.join(__dirname, 'assets', 'fonts', 'icons');
// The weights the styles use, each under its own family name (src/theme/fonts.ts); Latin and Latin
// Extended slices only, as the app draws no other script in Poppins.
const POPPINS = [
  ['Poppins-Light', 300],
  ['Poppins-Regular', 400],
  ['Poppins-SemiBold', 600],
  ['Poppins-Bold', 700],
] as const;
const NOTO_SANS_JP = [
  ['NotoSansJP-Light', 300],
  ['NotoSansJP-Regular', 400],
  ['NotoSansJP-Medium', 500],
  ['NotoSansJP-Bold', 700],
] as const;

function copyIfChanged(from: string, to: string) {
  const source = fs.statSync(from);
  const target = fs.statSync(to, { throwIfNoEntry: false });
  if (target && target.size === source.size && target.mtimeMs >= source.mtimeMs) return;
  fs.copyFileSync(from, `${to}.part`);
  fs.renameSync(`${to}.part`, to);
}

function writeIfChanged(sheet: string, rules: string[]) {
  const text = `${rules.join('\n')}\n`;
  if (fs.existsSync(sheet) && fs.readFileSync(sheet, 'utf8') === text) return;
  fs.writeFileSync(`${sheet}.part`, text);
  fs.renameSync(`${sheet}.part`, sheet);
}

// Files left by an older layout (such as whole TrueType files) would still be copied into every export.
function removeOthers(dir: string, keep: Set<string>) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const kept = entry.name === '.gitignore' || entry.name.endsWith('.part') || keep.has(entry.name);
    if (entry.isFile() && !kept) fs.rmSync(path.join(dir, entry.name), { force: true });
  }
}

/** Copies a @fontsource package's slices of one weight and returns their faces under `family`. */
function slices(root: string, weight: number, family: string, folder: string, only: RegExp = /./) {
  const css = fs.readFileSync(path.join(root, `${weight}.css`), 'utf8');
  const rules: string[] = [];
  for (const face of css.matchAll(/url\(\.\/files\/([\w-]+\.woff2)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)) {
    const [, file, range] = face;
    if (!only.test(file!)) continue;
    copyIfChanged(path.join(root, 'files', file!), path.join(WEB_FONT_DIR, folder, file!));
    rules.push(
      `@font-face{font-family:'${family}';font-display:swap;src:url(${folder}/${file}) format('woff2');unicode-range:${range}}`,
    );
  }
  return rules;
}

function layOutWebFonts() {
  const poppinsRoot = path.dirname(require.resolve('@fontsource/poppins/package.json'));
  const notoRoot = path.dirname(require.resolve('@fontsource/noto-sans-jp/package.json'));
  for (const folder of ['poppins', 'noto-sans-jp', 'icons']) fs.mkdirSync(path.join(WEB_FONT_DIR, folder), { recursive: true });
  removeOthers(WEB_FONT_DIR, new Set(['poppins.css', 'noto-sans-jp.css']));

  const latin = POPPINS.flatMap(([family, weight]) => slices(poppinsRoot, weight, family, 'poppins', /-latin(-ext)?-/));
  writeIfChanged(path.join(WEB_FONT_DIR, 'poppins.css'), latin);
  const japanese = NOTO_SANS_JP.flatMap(([family, weight]) => slices(notoRoot, weight, family, 'noto-sans-jp'));
  writeIfChanged(path.join(WEB_FONT_DIR, 'noto-sans-jp.css'), japanese);

  const icons = fs.readdirSync(ICON_FONT_DIR).filter((name) => /\.(woff2|css)$/.test(name));
  for (const name of icons) copyIfChanged(path.join(ICON_FONT_DIR, name), path.join(WEB_FONT_DIR, 'icons', name));
  removeOthers(path.join(WEB_FONT_DIR, 'icons'), new Set(icons));
}

layOutWebFonts();

// Native build settings from the environment, never committed. The Firebase files come as paths, the way EAS
// hands over file variables; an empty value counts as unset.
const setting = (name: string) => process.env[name] || undefined;

function reversedClientId(plistPath: string | undefined): string | undefined {
  if (!plistPath || !fs.existsSync(plistPath)) return undefined;
  return /<key>REVERSED_CLIENT_ID<\/key>\s*<string>([^<]+)<\/string>/.exec(fs.readFileSync(plistPath, 'utf8'))?.[1];
}
const GOOGLE_SERVICES_JSON = setting('GOOGLE_SERVICES_JSON');
const GOOGLE_SERVICE_INFO_PLIST = setting('GOOGLE_SERVICE_INFO_PLIST');
// Google's sign-in returns to the app on the reversed client id of the iOS Firebase file, unless set apart.
const GOOGLE_IOS_URL_SCHEME = setting('GOOGLE_IOS_URL_SCHEME') ?? reversedClientId(GOOGLE_SERVICE_INFO_PLIST);
const GOOGLE_MAPS_API_KEY = process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY;
const FIREBASE_BUILD = process.env.EXPO_PUBLIC_CLOUD === 'firebase';
// EAS signs every device build with an ad hoc or App Store profile, whose push environment is production;
// a local build is signed for development.
const APS_ENVIRONMENT = process.env.EAS_BUILD_PROFILE ? 'production' : 'development';

const BRAND_COLOR = '#0e3b43';
// The system's permission prompts on iOS, in each language the app speaks.
const IOS_STRINGS = {
  en: { NSLocationWhenInUseUsageDescription: 'Sorvani uses your location to show places near you and your position on the map.' },
  ja: { NSLocationWhenInUseUsageDescription: 'Sorvaniは、近くのスポットと地図上の現在地を表示するために位置情報を使用します。' },
};

const FIREBASE_FILES = { ios: ['GOOGLE_SERVICE_INFO_PLIST', GOOGLE_SERVICE_INFO_PLIST], android: ['GOOGLE_SERVICES_JSON', GOOGLE_SERVICES_JSON] } as const;

/**
 * A firebase build without its platform's Firebase file would start with no Firebase app: that platform's
 * prebuild fails instead. A dangerous mod, so that reading the config (exports, the dev server, EAS's
 * introspection) still works.
 */
const withFirebaseFilesRequired: ConfigPlugin = (config) =>
  (['ios', 'android'] as const)
    .filter((platform) => !FIREBASE_FILES[platform][1])
    .reduce(
      (next, platform) =>
        withDangerousMod(next, [
          platform,
          () => {
            throw new Error(`EXPO_PUBLIC_CLOUD=firebase needs ${FIREBASE_FILES[platform][0]} (the path of the Firebase file) for a native ${platform} build.`);
          },
        ]),
      config,
    );

// The RNFirebase plugins copy the Firebase files into the native projects and fail without them, so they come
// only with the files; a native build on the local cloud does without (its bundle carries no RNFirebase code).
function firebasePlugins(): NonNullable<ExpoConfig['plugins']> {
  if (!GOOGLE_SERVICES_JSON && !GOOGLE_SERVICE_INFO_PLIST) return [];
  return [
    // CocoaPods rather than SPM: RNFirebase's SPM mode cannot link static frameworks.
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/auth',
    '@react-native-firebase/app-check',
    '@react-native-firebase/messaging',
  ];
}

const config: ExpoConfig = {
  name: 'Sorvani',
  slug: 'sorvani',
  scheme: 'sorvani',
  // Also APP_VERSION in src/config.ts, which the web build reports (a test keeps the two equal).
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.sorvani.app',
    buildNumber: '1',
    supportsTablet: false,
    usesAppleSignIn: true,
    // The prompts follow the phone's language even though the app's own texts come from its tables.
    infoPlist: { CFBundleAllowMixedLocalizations: true },
    googleServicesFile: GOOGLE_SERVICE_INFO_PLIST,
    config: { googleMapsApiKey: GOOGLE_MAPS_API_KEY },
  },
  android: {
    package: 'com.sorvani.app',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_COLOR },
    googleServicesFile: GOOGLE_SERVICES_JSON,
    // Also in expo-notifications' own manifest; listed so that the app's manifest asks for it by itself.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    config: { googleMaps: { apiKey: GOOGLE_MAPS_API_KEY } },
  },
  locales: { en: { ios: IOS_STRINGS.en }, ja: { ios: IOS_STRINGS.ja } },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', name: 'Sorvani' },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: BRAND_COLOR }],
    'expo-localization',
    'expo-font',
    // The Firebase iOS SDK is linked as static frameworks; Android needs nothing beyond the google-services
    // Gradle plugin, which @react-native-firebase/app applies.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...firebasePlugins(),
    // Its options check the scheme as soon as the config is read, so it comes only with one.
    ...(GOOGLE_IOS_URL_SCHEME ? [['@react-native-google-signin/google-signin', { iosUrlScheme: GOOGLE_IOS_URL_SCHEME }] as [string, unknown]] : []),
    'expo-apple-authentication',
    ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND_COLOR, enableBackgroundRemoteNotifications: true, mode: APS_ENVIRONMENT }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: IOS_STRINGS.en.NSLocationWhenInUseUsageDescription,
        // Foreground only: no "always" or motion prompts.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // Listed with the key: applied by Expo on its own it gets none, and leaves the Google Maps SDK out of the iOS pods.
    ['react-native-maps', { iosGoogleMapsApiKey: GOOGLE_MAPS_API_KEY, androidGoogleMapsApiKey: GOOGLE_MAPS_API_KEY }],
  ],
};

export default FIREBASE_BUILD ? withFirebaseFilesRequired(config) : config;
