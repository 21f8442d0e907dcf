import type { Itinerary, TripInfo } from '../../contracts/trips';
import type { Emulator } from '../../emulator/server';
import { Timestamp } from '../platform';

/** A one-night trip request for the backend's endpoints. */
export const SAMPLE_TRIP_INFO: TripInfo = {
  numberOfNights: 1,
  activitiesPerDay: 2,
  destinations: [{ id: 'asakusa', name: 'Asakusa' }],
  travelers: { adults: 1, children: 0 },
  travelType: 'solo',
  preferences: ['tourist_attraction'],
  tourismStyle: 'balanced',
};

/** A one-day plan for the saved-trip tests. */
export const SAMPLE_ITINERARY: Itinerary = {
  days: [
    {
      date: 'Day 1 – Asakusa',
      activities: [{ time: '09:00', duration: 60, place: { name: { text: 'Senso-ji' }, formattedAddress: 'Asakusa, Taito City' } }],
    },
  ],
};

/** A timestamp as the documents store holds it. */
export const storedTimestamp = (iso: string) => ({ __type: 'timestamp', ...Timestamp.fromMillis(Date.parse(iso)) });

/**
 * Writes a trip document past the rules, as only the backend can, so that tests can store odd ones; fields set
 * to undefined are left out.
 */
export function writeTripDocument(cloud: Emulator, uid: string, id: string, fields: Record<string, unknown>): void {
  cloud.documents.store.set(
    { kind: 'backend' },
    `users/${uid}/trips/${id}`,
    Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)),
  );
}
