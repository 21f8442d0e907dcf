import { lazy, Suspense, useSyncExternalStore } from 'react';

import { accountChooser } from '../../platform';

// Only a sign-in with Google or Apple opens it, so its code is fetched then, not with the first screen.
const AccountChooserSheet = lazy(() => import('./AccountChooser').then((module) => ({ default: module.AccountChooserSheet })));

/** Shows the account chooser while a sign-in waits for an account. */
export function AccountChooserHost() {
  const request = useSyncExternalStore(accountChooser.subscribe, accountChooser.current);
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <AccountChooserSheet request={request} />
    </Suspense>
  );
}
