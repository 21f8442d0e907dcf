import { useEffect, useState } from 'react';

import { log } from '../../logger';
import { documents, type AuthUser, type DocumentSnapshot, type QueryDocument } from '../platform';
import { toFavoritePlace } from './places/placeRecord';
import type { FavoritePlace, PlaceDocument } from './places/types';

/** A favourite as My page lists it: the place's stored fields, its resolved texts, and when it was marked. */
export type FavoriteEntry = PlaceDocument & {
  id: string;
  name: FavoritePlace['name'];
  formattedAddress: string;
  createdAt: Date | null;
};

/** A stored time value, whichever database client produced it; null for anything else. */
function storedDate(value: unknown): Date | null {
  if (!value || typeof value !== 'object' || typeof (value as { toDate?: unknown }).toDate !== 'function') return null;
  const date = (value as { toDate(): unknown }).toDate();
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

/** One favourite and the place it marks; null when the place is gone from the catalogue. */
export function toFavoriteEntry(favorite: QueryDocument, place: DocumentSnapshot, language: string): FavoriteEntry | null {
  if (!place.exists || !place.data) return null;
  const { createdAt: _none, ...entry } = toFavoritePlace(favorite.id, place.data as PlaceDocument, language);
  return { ...entry, createdAt: storedDate(favorite.data.createdAt) };
}

/** Every favourite of the user, newest first, with the places read all at once; missing places left out. */
export async function loadFavoritePlaces(uid: string, language: string): Promise<FavoriteEntry[]> {
  const favorites = await documents.getDocs({
    collection: `users/${uid}/favorites`,
    orderBy: { field: 'createdAt', direction: 'desc' },
  });
  const places = await Promise.all(favorites.map((favorite) => documents.getDoc(`places/${favorite.id}`)));
  return favorites.flatMap((favorite, index) => toFavoriteEntry(favorite, places[index]!, language) ?? []);
}

export type FavoritePlacesState = { favorites: FavoriteEntry[]; loading: boolean };

/** The last list loaded, and for whom: another account never sees it. */
type Loaded = { uid: string | null; favorites: FavoriteEntry[]; done: boolean };

/**
 * The favourites of a signed-in user, loaded once per user and language (not a live view). `user` undefined
 * means the sign-in state is not known yet, which keeps the loading look; guests have none and read nothing.
 * A failed load keeps the list the user had.
 */
export function useFavoritePlaces(user: AuthUser | null | undefined, language: string): FavoritePlacesState {
  const [loaded, setLoaded] = useState<Loaded>({ uid: null, favorites: [], done: false });
  const uid = user && !user.isAnonymous ? user.uid : null;

  useEffect(() => {
    if (!uid) return;
    let current = true;
    loadFavoritePlaces(uid, language)
      .then((favorites) => {
        if (current) setLoaded({ uid, favorites, done: true });
      })
      .catch((error: unknown) => {
        log.error('Error fetching favorites:', error);
        if (current) setLoaded((previous) => (previous.uid === uid ? { ...previous, done: true } : { uid, favorites: [], done: true }));
      });
    return () => {
      current = false;
    };
  }, [uid, language]);

  if (user === undefined) return { favorites: [], loading: true };
  if (!uid) return { favorites: [], loading: false };
  return loaded.uid === uid ? { favorites: loaded.favorites, loading: !loaded.done } : { favorites: [], loading: true };
}
