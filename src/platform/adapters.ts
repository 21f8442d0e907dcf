import { createLocalAdapters } from './local/adapters';
import type { Adapters } from './types';

// The one place a phone build picks its adapters. The local cloud's are the only set so far; the production
// one, on the native SDKs, will be chosen here by build setting.
export const adapters: Adapters = createLocalAdapters();
