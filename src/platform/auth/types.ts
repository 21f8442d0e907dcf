export type ProviderProfile = {
  providerId: string;
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
};

export type AuthUser = {
  uid: string;
  isAnonymous: boolean;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  providerData: ProviderProfile[];
};

export type AuthCredential =
  | { providerId: 'google.com'; idToken: string }
  | { providerId: 'apple.com'; idToken: string; nonce?: string };

export type UserCredential = { user: AuthUser };

/** An auth failure with the provider's stable code, e.g. "auth/credential-already-in-use". */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface AuthPort {
  /**
   * The listener gets the current user once the stored session is restored, then every change of the
   * signed-in user: sign-in, sign-out, deletion, and changes of the user itself (linking, profile).
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  currentUser(): AuthUser | null;
  /** Resolves once the stored session has been restored (or found absent). */
  authStateReady(): Promise<void>;
  /**
   * Resolves once a user has been signed in during this run (the app signs every install in at once), or
   * after `timeoutMs`: a screen opened at start (a link, a notification) waits for it before reading.
   */
  firstSignIn(timeoutMs: number): Promise<void>;
  signInAnonymously(): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** Links a credential to the current user, who keeps its uid. */
  linkWithCredential(credential: AuthCredential): Promise<UserCredential>;
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  signOut(): Promise<void>;
  /** Deletes the current user. */
  deleteUser(): Promise<void>;
  /** A valid ID token of the current user, refreshed when close to expiry; null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

export const GoogleAuthProvider = {
  credential(idToken: string): AuthCredential {
    return { providerId: 'google.com', idToken };
  },
};

export const AppleAuthProvider = {
  credential(identityToken: string, nonce?: string): AuthCredential {
    return { providerId: 'apple.com', idToken: identityToken, nonce };
  },
};
