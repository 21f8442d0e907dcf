import { parseArgs } from 'node:util';

import { log } from './log';
import { parseSearchKeys } from './search/SearchService';
import { createEmulator } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.EMULATOR_PORT ?? '8787' },
    host: { type: 'string', default: '0.0.0.0' },
    data: { type: 'string' },
    web: { type: 'string' },
    admin: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  log.error(`invalid --port ${values.port}`);
  process.exit(2);
}

const tokens = process.env.EMULATOR_APP_CHECK_DEBUG_TOKENS?.split(',').filter(Boolean);
let searchCredentials: ReturnType<typeof parseSearchKeys> | undefined;
try {
  searchCredentials = process.env.EMULATOR_SEARCH_KEYS ? parseSearchKeys(process.env.EMULATOR_SEARCH_KEYS) : undefined;
} catch (error) {
  log.error((error as Error).message);
  process.exit(2);
}
const emulator = createEmulator({
  admin: values.admin,
  webRoot: values.web,
  dataDir: values.data,
  appCheckDebugTokens: tokens,
  searchCredentials,
  searchAdminKey: process.env.EMULATOR_SEARCH_ADMIN_KEY || undefined,
});

emulator
  .listen(port, values.host)
  .then(() => {
    const parts = [values.web ? `web from ${values.web}` : null, values.admin ? 'admin on' : null].filter(Boolean);
    log.info(`listening on http://localhost:${port}${parts.length ? ` (${parts.join(', ')})` : ''}`);
  })
  .catch((error: Error) => {
    log.error(`cannot listen on port ${port}: ${error.message}`);
    process.exit(1);
  });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void emulator.close().then(() => process.exit(0));
  });
}
