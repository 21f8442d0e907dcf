// The local cloud and the Expo development server together: the web app at once, phones through Expo Go.
import { runTogether } from './run.mjs';

const port = process.env.EMULATOR_PORT ?? '8787';

runTogether([
  {
    name: 'emulator',
    command: 'npx',
    args: ['tsx', 'emulator/main.ts', '--port', port, '--admin'],
  },
  {
    name: 'expo',
    command: 'npx',
    // Expo Go, not a development build, even with the development client installed for EAS's builds.
    args: ['expo', 'start', '--web', '--go', ...process.argv.slice(2)],
    env: { EXPO_OFFLINE: '1', EXPO_PUBLIC_EMULATOR_PORT: port, BROWSER: 'none' },
  },
]);
