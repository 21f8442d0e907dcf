import { requestJson } from '../http';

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

/**
 * The local cloud's stand-in for the providers' own sign-in screens: an in-app chooser of its development
 * accounts. The adapters ask through here; the chooser view (mounted at the app root) answers.
 */
export function createAccountChooser(baseUrl: string) {
  let current: ChooserRequest | null = null;
  const subscribers = new Set<() => void>();
  const publish = (next: ChooserRequest | null) => {
    current = next;
    subscribers.forEach((notify) => notify());
  };

  const listAccounts = (provider: SignInProvider) =>
    requestJson<DevelopmentAccount[]>(`${baseUrl}/auth/v1/accounts?provider=${provider}`);

  return {
    subscribe(notify: () => void) {
      subscribers.add(notify);
      return () => {
        subscribers.delete(notify);
      };
    },
    current: () => current,

    /** Resolves with the chosen account, or null when the chooser was closed. */
    async choose(provider: SignInProvider): Promise<DevelopmentAccount | null> {
      current?.cancel();
      const accounts = await listAccounts(provider);
      return new Promise((resolve) => {
        const settle = (account: DevelopmentAccount | null) => {
          if (current === request) publish(null);
          resolve(account);
        };
        const request: ChooserRequest = {
          provider,
          accounts,
          choose: (account) => settle(account),
          cancel: () => settle(null),
          async addAccount(displayName, email) {
            const added = await requestJson<DevelopmentAccount>(`${baseUrl}/auth/v1/accounts`, {
              method: 'POST',
              body: { provider, displayName, email },
            });
            settle(added);
          },
        };
        publish(request);
      });
    },

    /** Plays the provider's own sign-in for the chosen account. */
    authorize(accountId: string, nonce?: string) {
      return requestJson<{ idToken?: string; identityToken?: string; nonce?: string }>(`${baseUrl}/auth/v1/idp/authorize`, {
        method: 'POST',
        body: nonce ? { accountId, nonce } : { accountId },
      });
    },
  };
}

export type AccountChooser = ReturnType<typeof createAccountChooser>;
