import { useEffect, useState } from 'react';

import { log } from '../../logger';
import type { Destination, Itinerary, TripInfo } from '../../contracts/trips';
import { auth, documents, type QueryDocument, type Unsubscribe } from '../platform';

/** Which list reads the trips: the cards of "My Itineraries", or the rows of My page's history tab. */
export type SavedTripsList = 'cards' | 'history';

/** The trip request as the history tab reads it: only the fields it fills in are sure to be there. */
export type StoredTripInfo = Partial<TripInfo> & Pick<TripInfo, 'activitiesPerDay' | 'tourismStyle'>;

/** A saved trip as the lists show it and hand it to the details screen. */
export type SavedTrip<Info extends StoredTripInfo = TripInfo> = {
  id: string;
  /** As stored; the details screen says when it holds no days. */
  itinerary: Itinerary;
  tripInfo: Info;
  createdAt: Date;
  isPublic: boolean;
};

type Reader<T> = (value: unknown) => T | undefined;
const numberValue: Reader<number> = (value) => (typeof value === 'number' ? value : undefined);
const textValue: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);
const listValue = <T>(value: unknown): T[] | undefined => (Array.isArray(value) ? (value as T[]) : undefined);
const travelersValue: Reader<TripInfo['travelers']> = (value) =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as TripInfo['travelers']) : undefined;

/** A stored time value, whichever database client produced it; null for anything else. */
function storedDate(value: unknown): Date | null {
  if (!value || typeof value !== 'object' || typeof (value as { toDate?: unknown }).toDate !== 'function') return null;
  const date = (value as { toDate(): unknown }).toDate();
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

/**
 * One trip document as a list entry. Both lists put 3 activities a day and the "balanced" style in place of a
 * missing, empty or zero value; the card list also fills in every other missing field, the history tab keeps
 * them as stored. A value of the wrong kind counts as missing.
 */
export function toSavedTrip(doc: QueryDocument, list: 'cards', now?: Date): SavedTrip;
export function toSavedTrip(doc: QueryDocument, list: 'history', now?: Date): SavedTrip<StoredTripInfo>;
export function toSavedTrip(doc: QueryDocument, list: SavedTripsList, now?: Date): SavedTrip<StoredTripInfo>;
export function toSavedTrip(doc: QueryDocument, list: SavedTripsList, now = new Date()): SavedTrip<StoredTripInfo> {
  const { data } = doc;
  const cards = list === 'cards';
  const travelType = textValue(data.travelType) as TripInfo['travelType'] | undefined;
  const tripInfo: StoredTripInfo = {
    numberOfNights: numberValue(data.numberOfNights) ?? (cards ? 0 : undefined),
    activitiesPerDay: numberValue(data.activitiesPerDay) || 3,
    destinations: listValue<Destination>(data.destinations) ?? (cards ? [] : undefined),
    travelers: travelersValue(data.travelers) ?? (cards ? { adults: 0, children: 0 } : undefined),
    travelType: cards ? travelType || 'solo' : travelType,
    preferences: listValue<string>(data.interests) ?? (cards ? [] : undefined),
    tourismStyle: (textValue(data.tourismStyle) || 'balanced') as TripInfo['tourismStyle'],
  };
  return {
    id: doc.id,
    itinerary: data.itinerary as Itinerary,
    tripInfo,
    createdAt: storedDate(data.createdAt) ?? now,
    isPublic: data.isPublic === true,
  };
}

export type SavedTripsState<Info extends StoredTripInfo> = { trips: SavedTrip<Info>[]; loading: boolean };

/**
 * The signed-in user's saved trips, newest first, kept current by a live listener while the list is shown.
 * The user is the one signed in when the list first shows; with none, the list stays loading.
 */
export function useSavedTrips(list: 'cards'): SavedTripsState<TripInfo>;
export function useSavedTrips(list: 'history'): SavedTripsState<StoredTripInfo>;
export function useSavedTrips(list: SavedTripsList): SavedTripsState<StoredTripInfo>;
export function useSavedTrips(list: SavedTripsList): SavedTripsState<StoredTripInfo> {
  const [state, setState] = useState<SavedTripsState<StoredTripInfo>>({ trips: [], loading: true });

  useEffect(() => {
    const uid = auth.currentUser()?.uid;
    if (!uid) return;
    const failed = (error: unknown) => {
      log.error('Error fetching trips:', error);
      setState((current) => ({ ...current, loading: false }));
    };
    let stop: Unsubscribe | undefined;
    try {
      stop = documents.onSnapshot(
        { collection: `users/${uid}/trips`, orderBy: { field: 'createdAt', direction: 'desc' } },
        (docs) => {
          const now = new Date();
          setState({ trips: docs.map((doc) => toSavedTrip(doc, list, now)), loading: false });
        },
        failed,
      );
    } catch (error) {
      failed(error);
    }
    return stop;
  }, [list]);

  return state;
}
