import { CLOUD } from '../config';
import { createLocalAdapters } from './local/adapters';
import type { Adapters } from './types';

/** The cloud this build talks to. */
export const cloud = CLOUD;

// The one place a phone build picks its adapters. The production set is required only when chosen: the
// bundler leaves it out of every other build (metro.config.js), Expo Go among them, which lacks its modules.
export const adapters: Adapters =
  CLOUD === 'firebase'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only in a production build
      (require('./firebase/adapters') as typeof import('./firebase/adapters')).createFirebaseAdapters()
    : createLocalAdapters();
