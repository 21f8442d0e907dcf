/* eslint-disable react-hooks/set-state-in-effect -- a change of point, radius or types starts a new query, which first clears what the old one showed */
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../logger';
import { getCurrentLanguage, t } from '../i18n';
import { documents, type GeoQueryDocument } from '../platform';
import { toRecommendationPlace } from './places/placeRecord';
import type { Place, PlaceDocument } from './places/types';
import { getSignedPhotoUrls } from './useFirestorePhotoUrl';

type Point = { latitude?: number; longitude?: number } | null | undefined;

const missing = (value: unknown) => typeof value !== 'number' || Number.isNaN(value);

/** "Current" before a device position is known: there is nothing to search around yet. */
export function isInitialLocation(location: Point): boolean {
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  return (missing(latitude) || latitude === 0) && (missing(longitude) || longitude === 0);
}

export function isValidLocation(location: Point): boolean {
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  return !missing(latitude) && !missing(longitude) && latitude !== 0 && longitude !== 0;
}

async function toRecommendation(doc: GeoQueryDocument): Promise<Place> {
  log.info('Processing document:', doc.id);
  const data = doc.data as PlaceDocument;
  if (!data.coordinates) throw new Error(`Place ${doc.id} has no coordinates`);
  const photoUrls = await getSignedPhotoUrls(doc.id, data.photoUrls ?? [], true);
  return toRecommendationPlace(doc.id, data, photoUrls, doc.distanceKm, getCurrentLanguage(), t);
}

/**
 * The places nearest a point within a radius, a page at a time. A page asks again from the start with a
 * larger limit and keeps only what is new: the geo query returns the same nearest places plus further ones.
 */
export function useFirestoreRecommendations(
  location: { latitude: number; longitude: number },
  radius: number,
  types: readonly string[],
  pageSize: number,
) {
  const [recommendations, setRecommendations] = useState<Place[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [hasMore, setHasMore] = useState(true);
  const loadedCount = useRef(0);
  // Each first page starts a new query; answers of an older one are dropped.
  const queryGeneration = useRef(0);
  const pageRunning = useRef(false);

  const { latitude, longitude } = location;
  const typeKey = types.join(',');

  const fetchData = useCallback(
    async (nextPage: boolean) => {
      const generation = queryGeneration.current;
      const current = () => generation === queryGeneration.current;
      if (!nextPage) {
        setRecommendations([]);
        loadedCount.current = 0;
        setHasMore(true);
        setLoading(true);
      }
      const point = { latitude, longitude };
      if (isInitialLocation(point)) {
        setLoading(false);
        return;
      }
      if (!isValidLocation(point)) {
        log.warn('Invalid location:', point);
        setRecommendations([]);
        setLoading(false);
        return;
      }
      const selected = typeKey ? typeKey.split(',') : [];
      const limit = nextPage ? pageSize + loadedCount.current : pageSize;
      log.info('Fetching recommendations with:', point, radius / 1000, selected, limit);
      try {
        const docs = await documents.geoQuery({
          center: point,
          radiusKm: radius / 1000,
          limit,
          ...(selected.length > 0 ? { types: selected } : {}),
        });
        log.info('Fetched documents count:', docs.length);
        const places = await Promise.all(docs.map(toRecommendation));
        if (!current()) return;
        places.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
        if (nextPage) {
          const fresh = places.slice(loadedCount.current);
          loadedCount.current += fresh.length;
          setRecommendations((shown) => [...shown, ...fresh]);
        } else {
          loadedCount.current = places.length;
          setRecommendations(places);
        }
        setHasMore(docs.length >= limit);
        setError(null);
        setLoading(false);
      } catch (failure) {
        if (!current()) return;
        log.error('Fetch error:', failure);
        setError((failure instanceof Error && failure.message) || 'Unknown error');
        setLoading(false);
      }
    },
    [latitude, longitude, radius, typeKey, pageSize],
  );

  useEffect(() => {
    queryGeneration.current += 1;
    pageRunning.current = false;
    void fetchData(false);
    return () => {
      queryGeneration.current += 1;
      setRecommendations([]);
    };
  }, [fetchData]);

  const loadMore = useCallback(async () => {
    // A page already on its way would be asked for twice.
    if (pageRunning.current) return;
    pageRunning.current = true;
    const generation = queryGeneration.current;
    try {
      await fetchData(true);
    } finally {
      if (generation === queryGeneration.current) pageRunning.current = false;
    }
  }, [fetchData]);

  return { recommendations, loading, error, hasMore, loadMore };
}
