import { z } from 'zod';

/*
 * The records the app and the backend exchange: the trip request and the itinerary. Unknown itinerary fields
 * travel along untouched (the app passes the whole record on); unknown trip request fields are dropped,
 * because the request's fields are stored at the top level of a trip document.
 */

export const TRAVEL_TYPES = ['solo', 'couple', 'family', 'friends'] as const;
export const TOURISM_STYLES = ['balanced', 'popular', 'offbeat'] as const;
export const LANGUAGES = ['en', 'ja'] as const;
export type Language = (typeof LANGUAGES)[number];

const count = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);

export const destinationSchema = z.object({
  id: z.string().min(1).max(64),
  name: z.string().max(200),
});

export const tripInfoSchema = z.object({
  numberOfNights: z.number().int().min(1).max(14),
  activitiesPerDay: z.number().int().min(2).max(6),
  destinations: z.array(destinationSchema).max(50),
  travelers: z.object({ adults: count, children: count }),
  travelType: z.enum(TRAVEL_TYPES),
  preferences: z.array(z.string().min(1).max(64)).max(20),
  tourismStyle: z.enum(TOURISM_STYLES),
});

// HH:MM on the 24-hour clock; a one-digit hour and trailing seconds are read as well.
export const TIME_PATTERN = /^([01]?\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

export const activitySchema = z.looseObject({
  time: z.string().regex(TIME_PATTERN),
  duration: z.number().int().min(0).max(1440),
  place: z.looseObject({
    name: z.looseObject({ text: z.string().max(300) }),
    formattedAddress: z.string().max(500),
  }),
  highlights: z.string().max(2000).optional(),
  travelTips: z.string().max(4000).optional(),
});

export const daySchema = z.looseObject({
  date: z.string().max(200),
  activities: z.array(activitySchema).max(24),
});

export const itinerarySchema = z.looseObject({
  days: z.array(daySchema).max(31),
  notes: z.string().max(4000).optional(),
});

export type Destination = z.infer<typeof destinationSchema>;
export type TripInfo = z.infer<typeof tripInfoSchema>;
export type ItineraryActivity = z.infer<typeof activitySchema>;
export type ItineraryDay = z.infer<typeof daySchema>;
export type Itinerary = z.infer<typeof itinerarySchema>;

/** The interface language of a request: Japanese for any "ja" code, English otherwise. */
export function languageOf(code: unknown): Language {
  return typeof code === 'string' && /^ja(\b|[-_])/i.test(code) ? 'ja' : 'en';
}
