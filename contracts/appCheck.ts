/**
 * The App Check debug tokens that the app's local builds carry by default and the local cloud accepts by
 * default. Development values only: production builds register their own, and only debug builds carry one.
 */
export const LOCAL_APP_CHECK_DEBUG_TOKENS = {
  ios: '6f1c9a52-3d4e-4b8a-9c21-7e5f0d3a8b14',
  android: '2b7e4f90-8a1d-4c35-b6e2-91f03c7d5a68',
} as const;
