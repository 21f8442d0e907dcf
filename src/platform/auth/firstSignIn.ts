/** The moment a user is first signed in during this run, which a screen opened at start may wait for. */
export function firstSignInGate() {
  let markSignedIn: () => void = () => undefined;
  const signedIn = new Promise<void>((resolve) => {
    markSignedIn = resolve;
  });
  return {
    markSignedIn: () => markSignedIn(),
    /** Resolves at the first sign-in, or after `timeoutMs`, whichever comes first. */
    firstSignIn: (timeoutMs: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, timeoutMs);
        void signedIn.then(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
  };
}
