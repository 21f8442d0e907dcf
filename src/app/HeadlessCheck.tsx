import { App } from './App';

/** A background launch for a push message draws nothing and starts nothing. */
export function HeadlessCheck({ isHeadless }: { isHeadless?: boolean }) {
  if (isHeadless) return null;
  return <App />;
}
