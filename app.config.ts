import type { ExpoConfig } from 'expo/config';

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
