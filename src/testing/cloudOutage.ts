import type { AddressInfo } from 'node:net';

import type { Emulator } from '../../emulator/server';

/**
 * Makes the local cloud unreachable, as a dropped network would: its listener closes and its open HTTP
 * connections are cut, so every call is refused until the returned function opens it again on the same
 * address. Its data and its live-listener sockets stay as they were.
 */
export function takeCloudOffline(emulator: Emulator): () => Promise<void> {
  const { port, address } = emulator.server.address() as AddressInfo;
  emulator.server.close();
  emulator.server.closeAllConnections();
  return () =>
    new Promise((resolve, reject) => {
      emulator.server.once('error', reject);
      emulator.server.listen(port, address, () => {
        emulator.server.off('error', reject);
        resolve();
      });
    });
}
