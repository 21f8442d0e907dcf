import Constants from 'expo-constants';

const DEFAULT_PORT = '8787';

/** On a phone the local cloud runs on the machine that serves the bundle, so take the dev server's host. */
export function emulatorOrigin(explicitUrl?: string, port?: string): string {
  if (explicitUrl) return explicitUrl.replace(/\/+$/, '');
  const hostUri = Constants.expoConfig?.hostUri ?? '';
  const host = hostUri.split(':')[0] || 'localhost';
  return `http://${host}:${port || DEFAULT_PORT}`;
}
