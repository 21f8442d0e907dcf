import type * as Storage from '@react-native-firebase/storage';

import { validObjectPath } from '../../../contracts/objectPaths';
import type { StoragePort } from './types';

/** What this adapter calls of the SDK's modular surface. */
export type StorageSdk = Pick<typeof Storage, 'getStorage' | 'ref' | 'getDownloadURL'>;

/** A failure of the service, with its code as the local cloud names it. */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

// The local cloud answers these under the module's name; the rest (unauthenticated, …) without it.
const MODULE_CODES = new Set(['storage/invalid-path', 'storage/unauthorized', 'storage/object-not-found']);

function translateError(failure: unknown): StorageError {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(failure);
  if (typeof code !== 'string') return new StorageError('unknown', text);
  return new StorageError(MODULE_CODES.has(code) ? code : code.replace(/^storage\//, ''), text);
}

/** Cloud Storage through the native SDK, with the local adapter's paths and error codes. */
export function createFirebaseStorage(sdk: StorageSdk): StoragePort {
  const bucket = sdk.getStorage();
  return {
    async getDownloadURL(path) {
      if (!validObjectPath(path)) throw new StorageError('storage/invalid-path', 'Invalid object path');
      try {
        return await sdk.getDownloadURL(sdk.ref(bucket, path));
      } catch (failure) {
        throw translateError(failure);
      }
    },
  };
}
