import type { IncomingMessage } from 'node:http';

import { requestOrigin } from '../http';
import type { ProviderId } from './tokens';

export type DevelopmentProvider = 'google' | 'apple';

export const PROVIDER_IDS: Record<DevelopmentProvider, ProviderId> = { google: 'google.com', apple: 'apple.com' };

/** A made-up person the stand-in sign-in screens offer; its id is the provider's subject. */
export type DevelopmentAccount = {
  id: string;
  provider: DevelopmentProvider;
  displayName: string;
  email: string;
  /** Path of the avatar on the emulator itself, or null. */
  photoPath: string | null;
};

/** What `GET /auth/v1/accounts` answers per account. */
export type PublicAccount = Omit<DevelopmentAccount, 'photoPath'> & { photoURL: string | null };

// Fictional people only. Apple has no profile photos; one Google account has none either, so that the app's
// "fill in what is missing" path meets both cases. One Apple account uses a relayed ("hidden") address.
export const SEED_ACCOUNTS: readonly DevelopmentAccount[] = [
  { id: 'google-mika-sample', provider: 'google', displayName: 'Mika Sample', email: 'mika.sample@example.test', photoPath: '/static/avatars/mika-sample.png' },
  { id: 'google-kenji-placeholder', provider: 'google', displayName: 'Kenji Placeholder', email: 'kenji.placeholder@example.test', photoPath: '/static/avatars/kenji-placeholder.png' },
  { id: 'google-noa-demo', provider: 'google', displayName: 'Noa Demo', email: 'noa.demo@example.test', photoPath: '/static/avatars/noa-demo.png' },
  { id: 'google-alex-tester', provider: 'google', displayName: 'Alex Tester', email: 'alex.tester@example.test', photoPath: null },
  { id: 'apple-yui-example', provider: 'apple', displayName: 'Yui Example', email: 'yui.example@example.test', photoPath: null },
  { id: 'apple-sam-fixture', provider: 'apple', displayName: 'Sam Fixture', email: 'sam.fixture@example.test', photoPath: null },
  { id: 'apple-jo-relay', provider: 'apple', displayName: 'Jo Relay', email: 'q7h2k9x4@privaterelay.example.test', photoPath: null },
];

/** Avatar paths become URLs on the host the request was sent to. */
export function photoUrl(req: IncomingMessage, photoPath: string | null): string | null {
  const origin = requestOrigin(req);
  return photoPath && origin ? `${origin}${photoPath}` : null;
}

export function publicAccount(req: IncomingMessage, account: DevelopmentAccount): PublicAccount {
  const { photoPath, ...rest } = account;
  return { ...rest, photoURL: photoUrl(req, photoPath) };
}
