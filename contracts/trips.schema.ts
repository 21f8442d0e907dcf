import { z } from 'zod';

import { TIME_PATTERN, TOURISM_STYLES, TRAVEL_TYPES, TRIP_LIMITS } from './trips';

/*
 * Unknown itinerary fields travel along untouched (the app passes the whole record on); unknown trip request
 * fields are dropped, because the request's fields are stored at the top level of a trip document.
 */

const count = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);

export const destinationSchema = z.object({
  id: z.string().min(1).max(64),
  name: z.string().max(200),
});

export const interestSchema = z.string().min(1).max(64);

export const tripInfoSchema = z.object({
  numberOfNights: z.number().int().min(TRIP_LIMITS.nights.min).max(TRIP_LIMITS.nights.max),
  activitiesPerDay: z.number().int().min(TRIP_LIMITS.activitiesPerDay.min).max(TRIP_LIMITS.activitiesPerDay.max),
  destinations: z.array(destinationSchema).max(TRIP_LIMITS.destinations),
  travelers: z.object({ adults: count, children: count }),
  travelType: z.enum(TRAVEL_TYPES),
  preferences: z.array(interestSchema).max(TRIP_LIMITS.interests),
  tourismStyle: z.enum(TOURISM_STYLES),
});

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
