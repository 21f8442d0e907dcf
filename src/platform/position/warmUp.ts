import type { PositionPort, PositionReport } from './types';

/** Phones ask for the position when a screen does: the system prompt must come with the app's own. */
export async function warmUp(_port: PositionPort): Promise<void> {}

/** A fix taken while the app loaded; phones take none. */
export function recentFix(): PositionReport | null {
  return null;
}
