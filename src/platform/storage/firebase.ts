import type * as Storage from '@react-native-firebase/storage';

import { validObjectPath } from '../../../contracts/objectPaths';
import { ServiceError, serviceError } from '../firebaseErrors';
import type { StoragePort } from './types';

/** What this adapter calls of the SDK's modular surface. */
export type StorageSdk = Pick<typeof Storage, 'getStorage' | 'ref' | 'getDownloadURL'>;

// The local cloud answers these under the module's name; the rest (unauthenticated, …) without it.
const MODULE_CODES = new Set(['storage/invalid-path', 'storage/unauthorized', 'storage/object-not-found']);
const rename = (code: string) => (MODULE_CODES.has(code) ? code : code.replace(/^storage\//, ''));

/** Cloud Storage through the native SDK, with the local adapter's paths and error codes. */
export function createFirebaseStorage(sdk: StorageSdk): StoragePort {
  const bucket = sdk.getStorage();
  return {
    async getDownloadURL(path) {
      if (!validObjectPath(path)) throw new ServiceError('storage/invalid-path', 'Invalid object path');
      try {
        return await sdk.getDownloadURL(sdk.ref(bucket, path));
      } catch (failure) {
        throw serviceError(failure, rename);
      }
    },
  };
}
