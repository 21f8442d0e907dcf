import { adapters } from './adapters';
import { recentFix, warmUp } from './position/warmUp';
import type { PositionReport } from './position/types';
import type { ShareOutcome } from './share/types';

export type { Adapters } from './types';
export type { AuthPort, AuthUser, AuthCredential, ProviderProfile, UserCredential } from './auth/types';
export { AuthError, AppleAuthProvider, GoogleAuthProvider } from './auth/types';
export type { ConfigPort, AppCheckProviderConfig } from './config/types';
export type {
  DocumentsPort,
  DocumentSnapshot,
  Query,
  QueryDocument,
  GeoQuery,
  GeoQueryDocument,
  WhereClause,
  Unsubscribe,
} from './documents/types';
export { GeoPoint, Timestamp, serverTimestamp } from './documents/values';
export type { DocumentData } from './documents/values';
export type {
  FunctionsPort,
  FunctionCallOptions,
  FunctionResponse,
  EndpointCalls,
  EndpointRequest,
  EndpointAnswer,
} from './functions/types';
export { FunctionsError } from './functions/types';
export type { AuthorizationStatus, MessageHandler, MessagingPort, RemoteMessage } from './messaging/types';
export type {
  GoogleSignInPort,
  GoogleUserProfile,
  AppleSignInPort,
  AppleSignInAnswer,
  AccountChooserPort,
  ChooserRequest,
  DevelopmentAccount,
  SignInProvider,
} from './signin/types';
export { SignInCancelledError } from './signin/types';
export type { StoragePort } from './storage/types';
export type {
  PositionPort,
  PositionReport,
  PositionFailure,
  PositionFailureCode,
  PositionSettings,
  PositionRequestOptions,
  WatchOptions,
  PositionSuccess,
  PositionError,
  LocationProvider,
} from './position/types';
export { PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } from './position/types';
export type { KeyValueStore } from './keyValue/types';
export type { StoreReviewPort } from './storeReview/types';
export type { SharePort, ShareOutcome } from './share/types';
export type { DevicePort, DevicePlatform, MailDraft } from './device/types';
export { DEFAULT_AVATAR_URL } from './local/cloud';

export const {
  auth,
  remoteConfig,
  documents,
  functions,
  storage,
  messaging,
  accountChooser,
  googleSignIn,
  appleSignIn,
  position,
  keyValueStore,
  storeReview,
  device,
} = adapters;

/** Offers a text to the user's other apps; the caller tells the user how it went. */
export const shareText = (message: string): Promise<ShareOutcome> => adapters.share.shareText(message);

export const openAppSettings = (): Promise<void> => device.openAppSettings();

/** Starts getting the device position ahead of the first screen where that asks nobody anything. */
export const warmUpPosition = (): Promise<void> => warmUp(position);
/** The position taken while the app loaded, if there is a recent one. */
export const recentPosition = (): PositionReport | null => recentFix();

