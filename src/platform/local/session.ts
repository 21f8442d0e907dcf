import type { AuthPort } from '../auth/types';

// How long a read at start waits for the install's first sign-in.
const FIRST_SIGN_IN_WAIT_MS = 10_000;

/** The current user's token, once the install has been signed in during this run. */
export async function signedInToken(auth: AuthPort): Promise<string | null> {
  await auth.firstSignIn(FIRST_SIGN_IN_WAIT_MS);
  return auth.getIdToken();
}
