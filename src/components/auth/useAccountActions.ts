import { useMemo } from 'react';

import { t } from '../../i18n';
import type { AccountDeletion, AppleSignInOutcome, GoogleSignInOutcome, UseAuth } from '../../services/useAuth';
import { showAlert } from '../common';

function alertGoogleSignIn(outcome: GoogleSignInOutcome): void {
  if (outcome.kind === 'credential-in-use') {
    showAlert(
      t('Account Exists'),
      t('This Google account is already linked to another account. Would you like to sign in with it instead?'),
      [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Sign In'), onPress: () => void outcome.signInInstead() },
      ],
    );
  } else if (outcome.kind === 'failed') {
    showAlert(t('Error'), t('Failed to sign in with Google. Please try again.'));
  }
}

function alertAppleSignIn(outcome: AppleSignInOutcome): void {
  if (outcome.kind === 'failed') showAlert(t('Error'), t('Failed to sign in with Apple. Please try again.'));
}

// These two have always been shown in English.
function alertAccountDeletion(outcome: AccountDeletion): void {
  if (outcome === 'deleted') showAlert('Delete Account', 'Account deleted successfully.');
  else showAlert('Delete Account Error', 'An error occurred while deleting the account.');
}

type AccountOperations = Pick<UseAuth, 'linkAnonymousAccountToGoogle' | 'onAppleButtonPress' | 'deleteUser'>;

/** The account operations of a `useAuth` instance, each followed by the alert that tells the user how it went. */
export function useAccountActions({ linkAnonymousAccountToGoogle, onAppleButtonPress, deleteUser }: AccountOperations) {
  return useMemo(
    () => ({
      signInWithGoogle: async (): Promise<GoogleSignInOutcome> => {
        const outcome = await linkAnonymousAccountToGoogle();
        alertGoogleSignIn(outcome);
        return outcome;
      },
      signInWithApple: async (): Promise<AppleSignInOutcome> => {
        const outcome = await onAppleButtonPress();
        alertAppleSignIn(outcome);
        return outcome;
      },
      deleteAccount: async (): Promise<AccountDeletion> => {
        const outcome = await deleteUser();
        alertAccountDeletion(outcome);
        return outcome;
      },
    }),
    [linkAnonymousAccountToGoogle, onAppleButtonPress, deleteUser],
  );
}
