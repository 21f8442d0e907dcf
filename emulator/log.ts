import { createLogger } from '../logger';

/** The local cloud's own lines ("emulator: ..."). */
export const log = createLogger({ prefix: 'emulator:' });
