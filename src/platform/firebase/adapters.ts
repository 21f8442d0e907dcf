import * as appCheck from '@react-native-firebase/app-check';
import * as firebaseAuth from '@react-native-firebase/auth';
import * as firestore from '@react-native-firebase/firestore';
import * as messagingSdk from '@react-native-firebase/messaging';
import * as remoteConfig from '@react-native-firebase/remote-config';
import * as storage from '@react-native-firebase/storage';
import * as googleSignIn from '@react-native-google-signin/google-signin';
import * as appleAuthentication from 'expo-apple-authentication';
import * as crypto from 'expo-crypto';

import { createFirebaseAuth } from '../auth/firebase';
import { createFirebaseConfig } from '../config/firebase';
import { localDevice } from '../device/local';
import { createFirebaseDocuments } from '../documents/firebase';
import { createFirebaseFunctions } from '../functions/firebase';
import { localKeyValueStore } from '../keyValue/local';
import { createFirebaseMessaging, nativeMessagingDevice } from '../messaging/firebase';
import { localPosition } from '../position/local';
import { localShare } from '../share/local';
import { createNativeAppleSignIn, createNativeGoogleSignIn } from '../signin/firebase';
import type { AccountChooserPort } from '../signin/types';
import { createFirebaseStorage } from '../storage/firebase';
import { localStoreReview } from '../storeReview/local';
import type { Adapters } from '../types';

// The providers' own sheets choose the account in production: the in-app chooser never has a request.
const noChooser: AccountChooserPort = { subscribe: () => () => {}, current: () => null };

/**
 * Every port on the Firebase services through their native SDKs, and on the device's own facilities. Only a
 * development or store build that chose the production cloud loads this module (see ../adapters.ts).
 */
export function createFirebaseAdapters(): Adapters {
  const auth = createFirebaseAuth(firebaseAuth);
  return {
    auth,
    remoteConfig: createFirebaseConfig({ appCheck, remoteConfig }, { isDebugBuild: __DEV__ }),
    documents: createFirebaseDocuments(firestore),
    functions: createFirebaseFunctions(auth),
    storage: createFirebaseStorage(storage),
    messaging: createFirebaseMessaging(messagingSdk, nativeMessagingDevice()),
    accountChooser: noChooser,
    googleSignIn: createNativeGoogleSignIn(googleSignIn),
    appleSignIn: createNativeAppleSignIn(appleAuthentication, crypto),
    position: localPosition,
    keyValueStore: localKeyValueStore,
    storeReview: localStoreReview,
    share: localShare,
    device: localDevice,
  };
}
