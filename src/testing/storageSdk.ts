import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpError } from '../../emulator/http';
import type { Emulator } from '../../emulator/server';
import { BUCKET } from '../../emulator/storage/StorageService';
import type { StorageSdk } from '../platform/storage/firebase';

type Ref = { bucket: string; fullPath: string };

/** The SDK's error shape: its code carries the module's name. */
function sdkError(failure: unknown): Error {
  if (!(failure instanceof HttpError)) return failure as Error;
  const code = failure.code.startsWith('storage/') ? failure.code : `storage/${failure.code}`;
  return Object.assign(new Error(`[${code}] ${failure.message}`), { code });
}

/**
 * The modular surface of the native Storage SDK, answered by the local cloud's storage for the user whose
 * ID token `idToken` gives (the SDK's own session): the same objects, rules and per-object download tokens.
 */
export function storageSdkOver(emulator: Emulator, idToken: () => Promise<string | null>): StorageSdk & { refs: string[] } {
  // The download URL is built on the address the request came to, here the cloud's own.
  const request = () => ({ headers: { host: `127.0.0.1:${(emulator.server.address() as AddressInfo).port}` } }) as IncomingMessage;
  const surface = {
    /** Every path a reference was made for: what reached the SDK. */
    refs: [] as string[],
    getStorage: () => ({ bucket: BUCKET }),
    ref(storage: { bucket: string }, path = ''): Ref {
      surface.refs.push(path);
      return { bucket: storage.bucket, fullPath: path };
    },
    async getDownloadURL(ref: Ref): Promise<string> {
      try {
        const token = await idToken();
        if (!token) throw new HttpError(401, 'unauthenticated', 'Sign in first');
        const user = await emulator.auth.verifyIdToken(token);
        return await emulator.storage.downloadUrl(request(), ref.fullPath, { kind: 'user', user });
      } catch (failure) {
        throw sdkError(failure);
      }
    },
  };
  return surface as unknown as StorageSdk & { refs: string[] };
}
