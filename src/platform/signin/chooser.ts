import { requestJson } from '../local/http';
import type { AccountChooserPort, ChooserRequest, DevelopmentAccount, SignInProvider } from './types';

export type AccountChooser = AccountChooserPort & {
  /** Resolves with the chosen account, or null when the chooser was closed. */
  choose(provider: SignInProvider): Promise<DevelopmentAccount | null>;
  /** Plays the provider's own sign-in for the chosen account. */
  authorize(accountId: string, nonce?: string): Promise<{ idToken?: string; identityToken?: string; nonce?: string }>;
};

/**
 * The local cloud's stand-in for the providers' own sign-in screens: an in-app chooser of its development
 * accounts. The adapters ask through here; the chooser view (mounted at the app root) answers.
 */
export function createAccountChooser(baseUrl: string): AccountChooser {
  let current: ChooserRequest | null = null;
  const subscribers = new Set<() => void>();
  const publish = (next: ChooserRequest | null) => {
    current = next;
    subscribers.forEach((notify) => notify());
  };

  const listAccounts = (provider: SignInProvider) =>
    requestJson<DevelopmentAccount[]>(`${baseUrl}/auth/v1/accounts?provider=${provider}`);

  return {
    subscribe(notify) {
      subscribers.add(notify);
      return () => {
        subscribers.delete(notify);
      };
    },
    current: () => current,

    async choose(provider) {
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

    authorize(accountId, nonce) {
      return requestJson<{ idToken?: string; identityToken?: string; nonce?: string }>(`${baseUrl}/auth/v1/idp/authorize`, {
        method: 'POST',
        body: nonce ? { accountId, nonce } : { accountId },
      });
    },
  };
}
