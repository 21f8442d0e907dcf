import { createEmulator, type Emulator } from '../../emulator/server';

/**
 * Runs the local cloud in-process for this test file, on the address the app's modules were given, and
 * resets it before each test.
 */
export function withLocalCloud(options: Parameters<typeof createEmulator>[0] = {}): () => Emulator {
  let emulator: Emulator | undefined;
  beforeAll(async () => {
    emulator = createEmulator({ admin: true, ...options });
    await emulator.listen(Number(new URL(process.env.EXPO_PUBLIC_EMULATOR_URL!).port), '127.0.0.1');
  });
  beforeEach(() => emulator!.reset());
  afterAll(async () => {
    await emulator?.close();
  });
  return () => emulator!;
}
