// Tests run in English unless they choose otherwise.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }],
}));

// Font files are a native facility: in tests every font counts as loaded, so icons draw at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

const nodeFetch = (globalThis as unknown as { __nodeFetch: Pick<typeof globalThis, 'fetch' | 'Headers' | 'Request' | 'Response'> })
  .__nodeFetch;
Object.assign(globalThis, nodeFetch);

// Safe-area insets come from the native side, which tests do not have.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The device's key-value store is native; the package's own in-memory double stands in for it.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Each test worker has its own local cloud port; a test file that needs the cloud starts it there
// (see cloud.ts). The app's modules read this address when they load.
process.env.EXPO_PUBLIC_EMULATOR_URL = `http://127.0.0.1:${cloudPortForWorker()}`;

// JEST_CLOUD_PORT_BASE lets two test runs on one machine keep apart. The default lies below the ephemeral
// ports (32768 and up on Linux), where any client connection of the run may hold a worker's port for a while.
function cloudPortForWorker(): number {
  return Number(process.env.JEST_CLOUD_PORT_BASE ?? 28700) + Number(process.env.JEST_WORKER_ID ?? 1);
}

// The map view is a phone's native module; this double draws markers as plain views and plays the camera.
jest.mock('react-native-maps', () => require('./reactNativeMapsDouble'));

// The phone's WebSocket is native; the Node client speaks the same protocol to the local cloud's listeners.
(globalThis as { WebSocket?: unknown }).WebSocket = require('ws').WebSocket;
