import { emulatorOrigin } from './platform/emulatorOrigin';

/**
 * Build settings. Every value can be set through an EXPO_PUBLIC_* variable at build time; the defaults
 * point the app at the local cloud. EXPO_PUBLIC_* names must stay literal so that the bundler inlines them.
 */
const env = {
  emulatorUrl: process.env.EXPO_PUBLIC_EMULATOR_URL,
  emulatorPort: process.env.EXPO_PUBLIC_EMULATOR_PORT,
  functionsBaseUrl: process.env.EXPO_PUBLIC_FUNCTIONS_BASE_URL,
  appCheckDebugTokenIos: process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN_IOS,
  appCheckDebugTokenAndroid: process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN_ANDROID,
  appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL,
  playStoreUrl: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  searchAppId: process.env.EXPO_PUBLIC_SEARCH_APP_ID,
  searchApiKey: process.env.EXPO_PUBLIC_SEARCH_API_KEY,
  googleMapsApiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
  featureRequestUrl: process.env.EXPO_PUBLIC_FEATURE_REQUEST_URL,
  feedbackFormUrl: process.env.EXPO_PUBLIC_FEEDBACK_FORM_URL,
  defaultAvatarUrl: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
};

/** Address of the local cloud. */
export const EMULATOR_URL: string = emulatorOrigin(env.emulatorUrl, env.emulatorPort);

const functionsBase = env.functionsBaseUrl ?? `${EMULATOR_URL}/functions`;

export const FUNCTION_URLS = {
  generateItinerary: `${functionsBase}/generateItineraryFunction`,
  checkGenerationStatus: `${functionsBase}/checkGenerationStatusFunction`,
  saveItinerary: `${functionsBase}/saveItineraryFunction`,
  updateItinerary: `${functionsBase}/updateItineraryFunction`,
  deleteTrip: `${functionsBase}/deleteTripFunction`,
  updateUserDailyStats: `${functionsBase}/updateUserDailyStatsFunction`,
} as const;

/** Debug tokens registered with the local cloud's App Check; production builds set their own. */
export const APP_CHECK_DEBUG_TOKENS = {
  ios: env.appCheckDebugTokenIos ?? '6f1c9a52-3d4e-4b8a-9c21-7e5f0d3a8b14',
  android: env.appCheckDebugTokenAndroid ?? '2b7e4f90-8a1d-4c35-b6e2-91f03c7d5a68',
} as const;

export const STORE_URLS = {
  ios: env.appStoreUrl ?? 'https://apps.apple.com/app/id0000000000',
  android: env.playStoreUrl ?? 'https://play.google.com/store/apps/details?id=com.sorvani.app',
} as const;

export const GOOGLE_WEB_CLIENT_ID = env.googleWebClientId ?? 'local-web-client-id';

export const SEARCH = {
  appId: env.searchAppId ?? 'SORVANILOCAL',
  searchOnlyApiKey: env.searchApiKey ?? 'local-search-only-key',
} as const;

/** Empty means no key: static maps and native map tiles are then not requested. Never logged. */
export const GOOGLE_MAPS_API_KEY = env.googleMapsApiKey ?? '';

/** Web map tiles ("{z}/{x}/{y}" template); empty draws a plain background. */
export const MAP_TILE_URL = env.mapTileUrl ?? '';

export const SUPPORT_EMAIL = env.supportEmail ?? 'support@sorvani.example';

export const LINKS = {
  terms: env.termsUrl ?? 'https://sorvani.example/terms',
  privacy: env.privacyUrl ?? 'https://sorvani.example/privacy',
  featureRequest: env.featureRequestUrl ?? 'https://sorvani.example/feature-requests',
  feedbackForm: env.feedbackFormUrl ?? 'https://sorvani.example/feedback',
} as const;

export const DEFAULT_AVATAR_URL = env.defaultAvatarUrl ?? `${EMULATOR_URL}/static/default-avatar.png`;
