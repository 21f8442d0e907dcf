import { LOCAL_APP_CHECK_DEBUG_TOKENS } from '../contracts/appCheck';
import { LOCAL_SEARCH_CREDENTIALS } from '../contracts/search';

/** The version users see, as in app.config.ts; the web build, which has no native version, reports it. */
export const APP_VERSION = '1.0.0';

/**
 * Build settings. Every value can be set through an EXPO_PUBLIC_* variable at build time; the defaults
 * point the app at the local cloud. EXPO_PUBLIC_* names must stay literal so that the bundler inlines them.
 */
const env = {
  cloud: process.env.EXPO_PUBLIC_CLOUD,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  functionsRegion: process.env.EXPO_PUBLIC_FUNCTIONS_REGION,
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
  mapTileAttribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
  featureRequestUrl: process.env.EXPO_PUBLIC_FEATURE_REQUEST_URL,
  feedbackFormUrl: process.env.EXPO_PUBLIC_FEEDBACK_FORM_URL,
  defaultAvatarUrl: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
};

/** Which cloud the app talks to: the hosted services only when the build asks for them by name. */
export const CLOUD: 'firebase' | 'local' = env.cloud === 'firebase' ? 'firebase' : 'local';

/** The Firebase project of a 'firebase' build; its functions are deployed to asia-northeast1 unless set. */
export const FIREBASE = {
  projectId: env.firebaseProjectId,
  functionsRegion: env.functionsRegion ?? 'asia-northeast1',
} as const;

/**
 * Addresses whose defaults lie on the local cloud, which only the platform can locate: it fills in the unset
 * ones (the cloud's own address: the page's origin on the web, the bundle's host on port 8787 on phones).
 */
export const CLOUD_ADDRESSES = {
  emulatorUrl: env.emulatorUrl,
  emulatorPort: env.emulatorPort,
  functionsBaseUrl: env.functionsBaseUrl,
  defaultAvatarUrl: env.defaultAvatarUrl,
} as const;

/** Debug tokens registered with the local cloud's App Check; production builds set their own. */
export const APP_CHECK_DEBUG_TOKENS = {
  ios: env.appCheckDebugTokenIos ?? LOCAL_APP_CHECK_DEBUG_TOKENS.ios,
  android: env.appCheckDebugTokenAndroid ?? LOCAL_APP_CHECK_DEBUG_TOKENS.android,
} as const;

export const STORE_URLS = {
  ios: env.appStoreUrl ?? 'https://apps.apple.com/app/id0000000000',
  android: env.playStoreUrl ?? 'https://play.google.com/store/apps/details?id=com.sorvani.app',
} as const;

export const GOOGLE_WEB_CLIENT_ID = env.googleWebClientId ?? 'local-web-client-id';

/** The search service's application and its search-only key: the hosted service's own in a 'firebase' build. */
export const SEARCH = {
  appId: env.searchAppId ?? LOCAL_SEARCH_CREDENTIALS.appId,
  searchOnlyApiKey: env.searchApiKey ?? LOCAL_SEARCH_CREDENTIALS.searchOnlyApiKey,
} as const;

/** Empty means no key: static maps and native map tiles are then not requested. Never logged. */
export const GOOGLE_MAPS_API_KEY = env.googleMapsApiKey ?? '';

/** Web map tiles ("{z}/{x}/{y}" template); empty draws a plain background. */
export const MAP_TILE_URL = env.mapTileUrl ?? '';

const OPENSTREETMAP_TILES = /^[a-z]+:\/\/([^/]*\.)?openstreetmap\.org([:/]|$)/i;

/** The tiles' credit line (HTML, shown on the map); OpenStreetMap's own tiles require theirs. */
export const MAP_TILE_ATTRIBUTION =
  env.mapTileAttribution ??
  (OPENSTREETMAP_TILES.test(MAP_TILE_URL)
    ? '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors'
    : '');

export const SUPPORT_EMAIL = env.supportEmail ?? 'support@sorvani.example';

export const LINKS = {
  terms: env.termsUrl ?? 'https://sorvani.example/terms',
  privacy: env.privacyUrl ?? 'https://sorvani.example/privacy',
  featureRequest: env.featureRequestUrl ?? 'https://sorvani.example/feature-requests',
  feedbackForm: env.feedbackFormUrl ?? 'https://sorvani.example/feedback',
} as const;
