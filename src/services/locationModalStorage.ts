import { keyValueStore } from '../platform';

const SHOWN_COUNT_KEY = 'location_modal_shown_count';
const LAST_SHOWN_KEY = 'location_modal_last_shown';

/** The two counters that throttle the location prompt, shared by every screen's instance of the service. */
export const LocationModalStorage = {
  /** How many times the user answered "Not Now"; 0 when nothing is stored. */
  async getShownCount(): Promise<number> {
    const stored = await keyValueStore.getItem(SHOWN_COUNT_KEY);
    const count = stored === null ? 0 : Number.parseInt(stored, 10);
    return Number.isFinite(count) ? count : 0;
  },

  async incrementShownCount(): Promise<void> {
    const count = await LocationModalStorage.getShownCount();
    await keyValueStore.setItem(SHOWN_COUNT_KEY, String(count + 1));
  },

  /** When the prompt was last decided to be shown, or null when never (or when the stored text is unreadable). */
  async getLastShownDate(): Promise<Date | null> {
    const stored = await keyValueStore.getItem(LAST_SHOWN_KEY);
    if (stored === null) return null;
    const moment = new Date(stored);
    return Number.isNaN(moment.getTime()) ? null : moment;
  },

  /** Stores the current moment, e.g. "2025-04-01T09:30:00.000Z". */
  async setLastShownDate(): Promise<void> {
    await keyValueStore.setItem(LAST_SHOWN_KEY, new Date().toISOString());
  },
};
