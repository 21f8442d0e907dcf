import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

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
