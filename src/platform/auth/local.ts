import type { AuthPort, AuthUser } from './types';

/** Accounts against the local cloud. Until sign-in exists every install starts signed out. */
export function createLocalAuth(): AuthPort {
  const listeners = new Set<(user: AuthUser | null) => void>();
  const user: AuthUser | null = null;
  return {
    onAuthStateChanged(listener) {
      listeners.add(listener);
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(user);
      });
      return () => listeners.delete(listener);
    },
    currentUser() {
      return user;
    },
  };
}
