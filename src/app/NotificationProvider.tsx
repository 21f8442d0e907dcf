import type { ReactNode } from 'react';

/** Sits inside the navigation container so that an opened notification can navigate. */
export function NotificationProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
