import type { AuthPort } from './auth/types';
import type { ConfigPort } from './config/types';
import type { DevicePort } from './device/types';
import type { DocumentsPort } from './documents/types';
import type { FunctionsPort } from './functions/types';
import type { KeyValueStore } from './keyValue/types';
import type { MessagingPort } from './messaging/types';
import type { PositionPort } from './position/types';
import type { SharePort } from './share/types';
import type { AccountChooserPort, AppleSignInPort, GoogleSignInPort } from './signin/types';
import type { StoragePort } from './storage/types';
import type { StoreReviewPort } from './storeReview/types';

/** One instance of every port: what a set of adapters provides to the app. */
export type Adapters = {
  auth: AuthPort;
  remoteConfig: ConfigPort;
  documents: DocumentsPort;
  functions: FunctionsPort;
  storage: StoragePort;
  messaging: MessagingPort;
  accountChooser: AccountChooserPort;
  googleSignIn: GoogleSignInPort;
  appleSignIn: AppleSignInPort;
  position: PositionPort;
  keyValueStore: KeyValueStore;
  storeReview: StoreReviewPort;
  share: SharePort;
  device: DevicePort;
};
