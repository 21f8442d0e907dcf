import { createLocalAuth } from '../auth/local';
import { createLocalConfig } from '../config/local';
import { localDevice } from '../device/local';
import { createLocalDocuments } from '../documents/local';
import { createLocalFunctions } from '../functions/local';
import { localKeyValueStore } from '../keyValue/local';
import { createLocalMessaging } from '../messaging/local';
import { localPosition } from '../position/local';
import { localShare } from '../share/local';
import { createAccountChooser } from '../signin/chooser';
import { createLocalAppleSignIn, createLocalGoogleSignIn } from '../signin/local';
import { createLocalStorage } from '../storage/local';
import { localStoreReview } from '../storeReview/local';
import type { Adapters } from '../types';
import { EMULATOR_URL } from './cloud';

/** Every port on the local cloud at `baseUrl`, and on the device's own facilities. */
export function createLocalAdapters(baseUrl: string = EMULATOR_URL): Adapters {
  const auth = createLocalAuth(baseUrl, localKeyValueStore);
  const accountChooser = createAccountChooser(baseUrl);
  return {
    auth,
    remoteConfig: createLocalConfig(baseUrl),
    documents: createLocalDocuments(baseUrl, auth),
    functions: createLocalFunctions(auth),
    storage: createLocalStorage(baseUrl, auth),
    messaging: createLocalMessaging(baseUrl, auth),
    accountChooser,
    googleSignIn: createLocalGoogleSignIn(accountChooser),
    appleSignIn: createLocalAppleSignIn(accountChooser),
    position: localPosition,
    keyValueStore: localKeyValueStore,
    storeReview: localStoreReview,
    share: localShare,
    device: localDevice,
  };
}
