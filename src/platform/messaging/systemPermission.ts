import type { AuthorizationStatus } from './types';

export type PermissionAnswer = { status?: string; ios?: { status?: number } } | null | undefined;

// The iOS answer tells provisional apart from authorised; Android's has only granted, denied and undetermined.
const IOS_STATUSES: Record<number, AuthorizationStatus> = {
  0: 'not-determined',
  1: 'denied',
  2: 'authorized',
  3: 'provisional',
  // App Clips' ephemeral authorisation.
  4: 'authorized',
};

export function toAuthorizationStatus(answer: PermissionAnswer): AuthorizationStatus {
  const iosStatus = answer?.ios?.status;
  if (typeof iosStatus === 'number' && iosStatus in IOS_STATUSES) return IOS_STATUSES[iosStatus];
  if (answer?.status === 'granted') return 'authorized';
  if (answer?.status === 'denied') return 'denied';
  return 'not-determined';
}
