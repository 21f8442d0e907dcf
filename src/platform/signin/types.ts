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
