import type { PositionPort } from './types';

/** Phones ask for the position when a screen does: the system prompt must come with the app's own. */
export function warmUp(_port: PositionPort): void {}
