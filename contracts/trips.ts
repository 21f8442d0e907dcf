/**
 * The trip request and the itinerary that the app and the backend exchange, and the bounds both hold them to
 * (the form lets no one build a request that the backend refuses).
 */

export const TRAVEL_TYPES = ['solo', 'couple', 'family', 'friends'] as const;
export const TOURISM_STYLES = ['balanced', 'popular', 'offbeat'] as const;
export const LANGUAGES = ['en', 'ja'] as const;

export type TravelType = (typeof TRAVEL_TYPES)[number];
export type TourismStyle = (typeof TOURISM_STYLES)[number];
export type Language = (typeof LANGUAGES)[number];

export const TRIP_LIMITS = {
  nights: { min: 1, max: 14 },
  activitiesPerDay: { min: 2, max: 6 },
  destinations: 50,
  interests: 20,
  /** Characters of a trip's notes. */
  notes: 500,
} as const;

// HH:MM on the 24-hour clock; a one-digit hour and trailing seconds are read as well.
export const TIME_PATTERN = /^([01]?\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/** The interface language of a request: Japanese for any "ja" code, English otherwise. */
export function languageOf(code: unknown): Language {
  return typeof code === 'string' && /^ja(\b|[-_])/i.test(code) ? 'ja' : 'en';
}

export type { Destination, Itinerary, ItineraryActivity, ItineraryDay, TripInfo } from './trips.schema';
