import { createLocalAdapters } from './local/adapters';
import type { Adapters } from './types';

/** The web build always talks to the local cloud: the production SDKs are native modules. */
export const cloud: 'local' | 'firebase' = 'local';

export const adapters: Adapters = createLocalAdapters();
