/* eslint-disable react-hooks/set-state-in-effect -- a change of point, radius or types starts a new query, which first clears what the old one showed */
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../logger';
import { getCurrentLanguage, t } from '../i18n';
import { documents, type GeoQueryDocument } from '../platform';
import { isInitialLocation, isValidLocation, pageQuery, takeArrivedFirstPage, takeFirstPage } from './places/firstPage';
import { toRecommendationPlace } from './places/placeRecord';
import type { Place, PlaceDocument } from './places/types';
import { getSignedPhotoUrls } from './useFirestorePhotoUrl';

/** The message of any failure that has one, also of an error from another realm that `instanceof` misses. */
function messageOf(failure: unknown): string | undefined {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}

/** A card's place without its photo: the photo's URL is signed afterwards, so that no card waits for it. */
function toRecommendation(doc: GeoQueryDocument): Place {
  log.info('Processing document:', doc.id);
  const data = doc.data as PlaceDocument;
  if (!data.coordinates) throw new Error(`Place ${doc.id} has no coordinates`);
  return toRecommendationPlace(doc.id, data, [], doc.distanceKm, getCurrentLanguage(), t);
}

type Cursor = { id: string; distanceKm: number };

/** A page's places, nearest first, and where the page after it starts. */
type Page = { places: Place[]; cursor: Cursor | null };

function toPage(docs: GeoQueryDocument[]): Page {
  const places = docs.map(toRecommendation);
  places.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  const last = docs[docs.length - 1];
  return { places, cursor: last ? { id: last.id, distanceKm: last.distanceKm } : null };
}

type Arrived = Page & { docs: GeoQueryDocument[] };

/**
 * The first page the app asked for as it started, when its answer is already in as the screen first draws:
 * the cards then come in that very draw. A page that cannot be shown is left for the screen to ask again.
 */
function arrivedFirstPage(point: { latitude: number; longitude: number }, radius: number, types: readonly string[], limit: number): Arrived | null {
  if (!isValidLocation(point)) return null;
  const query = pageQuery(point, radius, types, limit);
  const docs = takeArrivedFirstPage(query);
  if (!docs) return null;
  log.info('Fetching recommendations with:', point, radius / 1000, [...types], limit);
  log.info('Fetched documents count:', docs.length);
  try {
    return { docs, ...toPage(docs) };
  } catch (failure) {
    log.warn('The early first page was not shown:', failure);
    return null;
  }
}

/** About a frame: how long photos that arrive together wait for one another. */
const PHOTO_BATCH_MS = 16;

/** A first page for new inputs, the next page of the same query, or the first page again over what is shown. */
type Fetch = 'first' | 'next' | 'again';

/**
 * The places nearest a point within a radius, a page at a time. A next page asks for the places after the
 * last one shown, in the query's order (distance, then id), so each place is sent once.
 */
export function useFirestoreRecommendations(
  location: { latitude: number; longitude: number },
  radius: number,
  types: readonly string[],
  pageSize: number,
) {
  const [arrived] = useState(() => arrivedFirstPage(location, radius, types, pageSize));
  // Until the first page's effect has run: the arrived page stands for the first load of these inputs.
  const shownOnArrival = useRef(arrived);
  const [recommendations, setRecommendations] = useState<Place[]>(arrived?.places ?? []);
  const [loading, setLoading] = useState(arrived === null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [hasMore, setHasMore] = useState(arrived ? arrived.docs.length >= pageSize : true);
  const loadedCount = useRef(arrived?.places.length ?? 0);
  // The last place of the last page, where the next one starts.
  const cursor = useRef<Cursor | null>(arrived?.cursor ?? null);
  // Each first page (and each load again) starts a new generation; answers of an older one are dropped.
  const queryGeneration = useRef(0);
  // A next page or a load again is on its way.
  const pageRunning = useRef(false);
  // What Retry runs again: the kind of the load that failed last.
  const failed = useRef<'next' | 'again'>('again');

  const { latitude, longitude } = location;
  const typeKey = types.join(',');

  /**
   * Each card's first photo, signed after the cards are shown. The photos that arrive within a frame go in
   * together, so a page of ten does not draw the list ten times over.
   */
  const signPhotos = useCallback((docs: GeoQueryDocument[], current: () => boolean) => {
    const arrived = new Map<string, string[]>();
    let flushScheduled = false;
    const flush = () => {
      flushScheduled = false;
      if (!current() || arrived.size === 0) return;
      const batch = new Map(arrived);
      arrived.clear();
      setRecommendations((shown) =>
        shown.map((place) => {
          const photoUrls = batch.get(place.id);
          return photoUrls ? { ...place, photoUrls } : place;
        }),
      );
    };
    for (const doc of docs) {
      const references = (doc.data as PlaceDocument).photoUrls ?? [];
      if (references.length === 0) continue;
      void getSignedPhotoUrls(doc.id, references, true).then((photoUrls) => {
        if (!current() || photoUrls.length === 0) return;
        arrived.set(doc.id, photoUrls);
        if (flushScheduled) return;
        flushScheduled = true;
        setTimeout(flush, PHOTO_BATCH_MS);
      });
    }
  }, []);

  const fetchData = useCallback(
    async (kind: Fetch) => {
      const generation = queryGeneration.current;
      const current = () => generation === queryGeneration.current;
      if (kind === 'first') {
        setRecommendations([]);
        loadedCount.current = 0;
        // Until this query's first page is in, there is nowhere for a next page to start.
        cursor.current = null;
        setHasMore(true);
        setLoading(true);
      } else if (kind === 'again') {
        // The cards stay until the new ones arrive; with none to keep, the skeletons show instead.
        if (loadedCount.current > 0) setRefreshing(true);
        else setLoading(true);
      }
      const done = () => {
        setLoading(false);
        setRefreshing(false);
      };
      const point = { latitude, longitude };
      if (isInitialLocation(point)) {
        done();
        return;
      }
      if (!isValidLocation(point)) {
        log.warn('Invalid location:', point);
        setRecommendations([]);
        done();
        return;
      }
      const selected = typeKey ? typeKey.split(',') : [];
      const limit = pageSize;
      const after = kind === 'next' ? cursor.current : null;
      log.info('Fetching recommendations with:', point, radius / 1000, selected, loadedCount.current + limit);
      try {
        const query = pageQuery(point, radius, selected, limit, after ?? undefined);
        // The app may have asked for this very page as it started; a failed early answer is asked again.
        const early = kind === 'first' ? takeFirstPage(query) : null;
        const docs = await (early ? early.catch(() => documents.geoQuery(query)) : documents.geoQuery(query));
        log.info('Fetched documents count:', docs.length);
        const page = toPage(docs);
        if (!current()) return;
        const { places } = page;
        if (kind === 'next') {
          if (page.cursor) cursor.current = page.cursor;
          loadedCount.current += places.length;
          setRecommendations((shown) => [...shown, ...places]);
        } else {
          cursor.current = page.cursor;
          loadedCount.current = places.length;
          setRecommendations(places);
        }
        setHasMore(docs.length >= limit);
        setError(null);
        done();
        signPhotos(docs, current);
      } catch (failure) {
        if (!current()) return;
        log.error('Fetch error:', failure);
        failed.current = kind === 'next' ? 'next' : 'again';
        setError(messageOf(failure) || 'Unknown error');
        done();
      }
    },
    [latitude, longitude, radius, typeKey, pageSize, signPhotos],
  );

  useEffect(() => {
    queryGeneration.current += 1;
    pageRunning.current = false;
    setRefreshing(false);
    const shown = shownOnArrival.current;
    shownOnArrival.current = null;
    if (shown) {
      const generation = queryGeneration.current;
      signPhotos(shown.docs, () => generation === queryGeneration.current);
    } else {
      void fetchData('first');
    }
    return () => {
      queryGeneration.current += 1;
      setRecommendations([]);
    };
  }, [fetchData, signPhotos]);

  /** A load again overtakes whatever is on its way, since a page landing after it would be added to the list it replaced. */
  const runOne = useCallback(
    async (kind: 'next' | 'again') => {
      // A next page follows a page that is shown: none while another request is on its way, and none before
      // the first page has come (a short list asks for more at once, and would get the first page twice).
      if (kind === 'next' && (pageRunning.current || cursor.current === null)) return;
      if (kind === 'again') queryGeneration.current += 1;
      pageRunning.current = true;
      const generation = queryGeneration.current;
      try {
        await fetchData(kind);
      } finally {
        if (generation === queryGeneration.current) pageRunning.current = false;
      }
    },
    [fetchData],
  );

  const loadMore = useCallback(() => runOne('next'), [runOne]);
  /** The first page of the same query again; the list is replaced only when the answer arrives. */
  const reload = useCallback(() => {
    setError(null);
    return runOne('again');
  }, [runOne]);
  /** The load that failed, again: a failed next page is asked for again, anything else from the start. */
  const retry = useCallback(() => {
    setError(null);
    return runOne(failed.current);
  }, [runOne]);

  return { recommendations, loading, refreshing, error, hasMore, loadMore, reload, retry };
}
