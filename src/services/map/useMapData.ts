import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { log } from '../../../logger';
import { getCurrentLanguage, t } from '../../i18n';
import { documents, type DocumentData } from '../../platform';
import { mapGeoPlaceToPlace } from '../places/placeRecord';
import type { Place, PlaceDocument } from '../places/types';
import { getSignedPhotoUrls } from '../useFirestorePhotoUrl';
import { calculateDistance } from './distance';

export type MapData = {
  /** The loaded places after the type filter; these get markers. */
  places: Place[];
  selectedSpot: Place | null;
  setSelectedSpot: (place: Place | null) => void;
  /** Up to ten places within 5 km of the selection, nearest first, each with `distance` in km. */
  nearbyPlaces: Place[];
  loading: boolean;
  error: string | null;
  /** Loads that place and selects it. */
  setSpecificPlaceId: (id: string) => void;
  /** Replaces the loaded places with those around a point; failures end up in `error`. */
  searchInArea: (area: { latitude: number; longitude: number; radius: number }) => Promise<void>;
};

const NEARBY_RADIUS_KM = 5;
const NEARBY_LIMIT = 10;

/** Set and not 0: a 0 stands for a position that was never filled in. */
const isCoordinate = (value: number | undefined): value is number =>
  typeof value === 'number' && !Number.isNaN(value) && value !== 0;

/**
 * Places that keep a marker: the selected one whatever its types, untyped ones, and those with at least one
 * selected type. The order of `all` is kept.
 */
export function filterPlacesByTypes(all: readonly Place[], selectedTypes: readonly string[], selected: Place | null): Place[] {
  const wanted = new Set(selectedTypes);
  return all.filter(
    (place) =>
      place.id === selected?.id || !place.types || place.types.length === 0 || place.types.some((type) => wanted.has(type)),
  );
}

/**
 * The places within 5 km of the selection, nearest first (ties keep their order), at most ten, each with its
 * `distance` in km. Null when the selection has no position: the caller then keeps what it showed before.
 */
export function computeNearbyPlaces(selected: Place | null, places: readonly Place[]): Place[] | null {
  if (!selected || !isCoordinate(selected.latitude) || !isCoordinate(selected.longitude)) return null;
  const { latitude, longitude } = selected;
  return places
    .filter((place) => place.id !== selected.id && isCoordinate(place.latitude) && isCoordinate(place.longitude))
    .map((place) => ({ ...place, distance: calculateDistance(latitude, longitude, place.latitude!, place.longitude!) }))
    .filter((place) => place.distance <= NEARBY_RADIUS_KM)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, NEARBY_LIMIT);
}

/** A document without a position has no place on the map. Only the cover photo is signed. */
async function toMapPlace(id: string, fields: DocumentData, language: string): Promise<Place | null> {
  const data = fields as PlaceDocument;
  if (!data.coordinates) return null;
  const references = Array.isArray(data.photoUrls) ? data.photoUrls : [];
  const photoUrls = references.length > 0 ? await getSignedPhotoUrls(id, references, true) : [];
  return mapGeoPlaceToPlace(id, data, photoUrls, language);
}

async function toMapPlaces(docs: readonly { id: string; data: DocumentData }[], language: string): Promise<Place[]> {
  const places = await Promise.all(docs.map((doc) => toMapPlace(doc.id, doc.data, language)));
  return places.filter((place): place is Place => place !== null);
}

async function loadPlaceById(id: string, language: string): Promise<Place | null> {
  try {
    const snapshot = await documents.getDoc(`places/${id}`);
    const place = snapshot.exists && snapshot.data ? await toMapPlace(snapshot.id, snapshot.data, language) : null;
    if (!place) log.warn('Place not found or without coordinates:', id);
    return place;
  } catch (failure) {
    log.error('❌ 特定の場所の取得に失敗:', failure);
    return null;
  }
}

/**
 * The Map tab's places: a list load of the first `spotCount` catalogue places, the area search that replaces
 * them, one place loaded by id, the selection and the places near it.
 */
export function useMapData(selectedTypes: readonly string[], spotCount: number): MapData {
  const [allPlaces, setAllPlaces] = useState<Place[]>([]);
  const [selectedSpot, setSelectedSpotState] = useState<Place | null>(null);
  const [nearby, setNearby] = useState<Place[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [specificPlaceId, setSpecificPlaceIdState] = useState<string | null>(null);
  // Each list load takes a number; an answer that a newer load overtook is dropped.
  const listGeneration = useRef(0);
  const alive = useRef(false);
  const language = getCurrentLanguage();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    listGeneration.current += 1;
    const generation = listGeneration.current;
    const current = () => generation === listGeneration.current;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new spot count or language starts a load, which the map shows as loading
    setLoading(true);
    void (async () => {
      try {
        const docs = await documents.getDocs({ collection: 'places', limit: spotCount });
        const loaded = await toMapPlaces(docs, language);
        if (!current()) return;
        setAllPlaces(loaded);
        setLoading(false);
      } catch (failure) {
        if (!current()) return;
        log.error('❌ データ取得エラー:', failure);
        setError(t('Failed to fetch data'));
        setLoading(false);
      }
    })();
    return () => {
      listGeneration.current += 1;
    };
  }, [spotCount, language]);

  useEffect(() => {
    if (specificPlaceId === null) return;
    void (async () => {
      const place = await loadPlaceById(specificPlaceId, language);
      if (!alive.current) return;
      if (place) {
        setAllPlaces((list) => (list.some((entry) => entry.id === place.id) ? list : [...list, place]));
        setSelectedSpotState(place);
      }
      setSpecificPlaceIdState(null);
    })();
  }, [specificPlaceId, language]);

  // A caller may pass a new array with the same keys on every render.
  const typeKey = selectedTypes.join(',');
  const places = useMemo(
    () => filterPlacesByTypes(allPlaces, typeKey ? typeKey.split(',') : [], selectedSpot),
    [allPlaces, typeKey, selectedSpot],
  );

  useEffect(() => {
    try {
      const next = computeNearbyPlaces(selectedSpot, places);
      // eslint-disable-next-line react-hooks/set-state-in-effect -- without a position the previous nearby list stays, so it is state
      if (next) setNearby(next);
    } catch (failure) {
      log.error('❌ 近隣スポット計算エラー:', failure);
      setNearby([]);
    }
  }, [selectedSpot, places]);

  const nearbyPlaces = useMemo(
    () => (selectedSpot ? nearby.filter((place) => place.id !== selectedSpot.id) : nearby),
    [nearby, selectedSpot],
  );

  const setSelectedSpot = useCallback((place: Place | null) => setSelectedSpotState(place), []);
  const setSpecificPlaceId = useCallback((id: string) => setSpecificPlaceIdState(id), []);

  const searchInArea = useCallback(
    async ({ latitude, longitude, radius }: { latitude: number; longitude: number; radius: number }) => {
      try {
        const docs = await documents.geoQuery({ center: { latitude, longitude }, radiusKm: radius, limit: spotCount });
        const found = await toMapPlaces(docs, language);
        // The map stays on screen meanwhile: `loading` is for list loads only.
        if (alive.current) setAllPlaces(found);
      } catch (failure) {
        log.error('❌ エリア内検索エラー:', failure);
        if (alive.current) setError(t('Failed to search in area'));
      }
    },
    [spotCount, language],
  );

  return useMemo(
    () => ({
      places,
      selectedSpot,
      setSelectedSpot,
      nearbyPlaces,
      loading,
      error,
      setSpecificPlaceId,
      searchInArea,
    }),
    [places, selectedSpot, setSelectedSpot, nearbyPlaces, loading, error, setSpecificPlaceId, searchInArea],
  );
}
