import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// The web's fonts are plain files beside the page (public/ is copied into the export as it is): Poppins,
// and Noto Sans JP as the unicode-range slices of @fontsource, so that a page fetches only the slices of
// the characters it draws. They are laid out here because every export and dev server reads this file.
const WEB_FONT_DIR = path.join(__dirname, 'public', 'fonts');
const POPPINS = [
  ['Poppins-Light', '300Light/Poppins_300Light.ttf'],
  ['Poppins-Regular', '400Regular/Poppins_400Regular.ttf'],
  ['Poppins-SemiBold', '600SemiBold/Poppins_600SemiBold.ttf'],
  ['Poppins-Bold', '700Bold/Poppins_700Bold.ttf'],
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
  if (target?.size === source.size) return;
  fs.copyFileSync(from, `${to}.part`);
  fs.renameSync(`${to}.part`, to);
}

function writeIfChanged(sheet: string, rules: string[]) {
  const text = `${rules.join('\n')}\n`;
  if (fs.existsSync(sheet) && fs.readFileSync(sheet, 'utf8') === text) return;
  fs.writeFileSync(`${sheet}.part`, text);
  fs.renameSync(`${sheet}.part`, sheet);
}

function layOutWebFonts() {
  const poppinsRoot = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
  const notoRoot = path.dirname(require.resolve('@fontsource/noto-sans-jp/package.json'));
  fs.mkdirSync(path.join(WEB_FONT_DIR, 'noto-sans-jp'), { recursive: true });
  const latin: string[] = [];
  const rules: string[] = [];

  for (const [family, file] of POPPINS) {
    const name = path.basename(file);
    copyIfChanged(path.join(poppinsRoot, file), path.join(WEB_FONT_DIR, name));
    latin.push(`@font-face{font-family:'${family}';font-display:swap;src:url(${name}) format('truetype')}`);
  }
  writeIfChanged(path.join(WEB_FONT_DIR, 'poppins.css'), latin);
  for (const [family, weight] of NOTO_SANS_JP) {
    const css = fs.readFileSync(path.join(notoRoot, `${weight}.css`), 'utf8');
    for (const face of css.matchAll(/url\(\.\/files\/([\w-]+\.woff2)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)) {
      const [, file, range] = face;
      copyIfChanged(path.join(notoRoot, 'files', file!), path.join(WEB_FONT_DIR, 'noto-sans-jp', file!));
      rules.push(
        `@font-face{font-family:'${family}';font-display:swap;src:url(noto-sans-jp/${file}) format('woff2');unicode-range:${range}}`,
      );
    }
  }
  writeIfChanged(path.join(WEB_FONT_DIR, 'noto-sans-jp.css'), rules);
}

layOutWebFonts();

const config: ExpoConfig = {
  name: 'Sorvani',
  slug: 'sorvani',
  scheme: 'sorvani',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.sorvani.app',
    buildNumber: '1',
    supportsTablet: false,
    config: { googleMapsApiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY },
  },
  android: {
    package: 'com.sorvani.app',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0e3b43' },
    config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY } },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', name: 'Sorvani' },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#0e3b43' }],
    'expo-localization',
    'expo-font',
  ],
};

export default config;
