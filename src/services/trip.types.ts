/** The trip request the planner sends, and the plan it gets back. Unknown fields travel along untouched. */
export type Destination = { id: string; name: string };

export type TravelType = 'solo' | 'couple' | 'family' | 'friends';
export type TourismStyle = 'balanced' | 'popular' | 'offbeat';

export type TripInfo = {
  numberOfNights: number;
  activitiesPerDay: number;
  destinations: Destination[];
  travelers: { adults: number; children: number };
  travelType: TravelType | string;
  preferences: string[];
  tourismStyle: TourismStyle | string;
  [extra: string]: unknown;
};

export type ItineraryActivity = {
  time: string;
  duration: number;
  place: { name: { text: string; [extra: string]: unknown }; formattedAddress: string; [extra: string]: unknown };
  highlights?: string;
  travelTips?: string;
  [extra: string]: unknown;
};

export type ItineraryDay = { date: string; activities: ItineraryActivity[]; [extra: string]: unknown };

export type Itinerary = { days: ItineraryDay[]; notes?: string; [extra: string]: unknown };
