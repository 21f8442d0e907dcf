export type GoogleUserProfile = { id: string; name: string | null; email: string; photo: string | null };

export interface GoogleSignInPort {
  configure(options: { webClientId: string }): void;
  signOut(): Promise<void>;
  /** Lets the platform offer its update dialog when Play services are outdated. */
  hasPlayServices(options?: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
  /** Shows the account chooser; a closed chooser rejects with SignInCancelledError. */
  signIn(): Promise<{ user: GoogleUserProfile }>;
  getTokens(): Promise<{ idToken: string | null; accessToken: string | null }>;
}

export type AppleSignInAnswer = {
  identityToken: string | null;
  nonce: string;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
};

export interface AppleSignInPort {
  readonly isSupported: boolean;
  performRequest(request: { requestedScopes: ('fullName' | 'email')[] }): Promise<AppleSignInAnswer>;
}

/** The user closed the provider's sign-in without choosing an account. */
export class SignInCancelledError extends Error {
  readonly code = 'SIGN_IN_CANCELLED';
  constructor(provider: string) {
    super(`${provider} sign-in was cancelled`);
    this.name = 'SignInCancelledError';
  }
}

export type SignInProvider = 'google' | 'apple';

export type DevelopmentAccount = {
  id: string;
  provider: SignInProvider;
  displayName: string;
  email: string;
  photoURL: string | null;
};

export type ChooserRequest = {
  provider: SignInProvider;
  accounts: DevelopmentAccount[];
  choose(account: DevelopmentAccount): void;
  cancel(): void;
  addAccount(displayName: string, email: string): Promise<void>;
};

/** What the chooser view (mounted at the app root) reads: the request it shows, if any, and its changes. */
export interface AccountChooserPort {
  subscribe(notify: () => void): () => void;
  current(): ChooserRequest | null;
}
