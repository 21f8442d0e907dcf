import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { openStateAt, type OpenState } from '../../../contracts/openingHours';
import type { OpeningHours } from './types';

/** What a badge says: the state read from the week, or, when the week cannot be read, the stored flag. */
export type OpenBadge = Exclude<OpenState, { state: 'unknown' }> | { state: 'flag'; open: boolean };

/** The badge at the moment `at`; null when neither the week nor the flag says anything. */
export function openBadgeAt(hours: OpeningHours | undefined, at: number): OpenBadge | null {
  if (!hours) return null;
  const state = openStateAt(hours.storedWeekdayDescriptions ?? hours.weekdayDescriptions, at);
  if (state.state !== 'unknown') return state;
  return typeof hours.openNow === 'boolean' ? { state: 'flag', open: hours.openNow } : null;
}

export const isOpenBadge = (badge: OpenBadge) => (badge.state === 'flag' ? badge.open : badge.state !== 'closed');

// One clock for every badge on screen: a timer to the next minute while anything listens, and a tick when the
// app comes back to the front (timers sleep in the background).
const MINUTE = 60_000;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;
let appState: { remove(): void } | undefined;

const tick = () => listeners.forEach((listener) => listener());

function scheduleTick() {
  timer = setTimeout(() => {
    tick();
    scheduleTick();
  }, MINUTE - (Date.now() % MINUTE));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (listeners.size === 1) {
    scheduleTick();
    appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    clearTimeout(timer);
    appState?.remove();
    timer = appState = undefined;
  };
}

function currentMinute() {
  const now = Date.now();
  return now - (now % MINUTE);
}

/** The current minute (ms), changing as the clock moves on and read afresh on every draw. */
export function useCurrentMinute(): number {
  return useSyncExternalStore(subscribe, currentMinute, currentMinute);
}

/** The badge of the hours now, kept current while shown. */
export function useOpenBadge(hours: OpeningHours | undefined): OpenBadge | null {
  return openBadgeAt(hours, useCurrentMinute());
}
