import { log } from '../../logger';
import { storage } from '../platform';

export const PHOTO_URL_LIFETIME_MS = 604_800_000;

type CachedUrl = { url: string; expiresAt: number };

// One cache for the whole process, so lists that re-render or reload do not ask storage again.
const urlCache = new Map<string, CachedUrl>();

/** The cache's sense of time; tests move it without moving the rest of the app's. */
export const photoCacheClock = { now: () => Date.now() };

/** The file name of a reference is its last path segment, or the whole reference. */
export function storagePathOf(placeId: string, reference: string): string {
  return `places-images/${placeId}/${reference.slice(reference.lastIndexOf('/') + 1)}`;
}

// Signings on their way: a second ask for the same photo (a list and its details at once) waits for it.
const signing = new Map<string, Promise<string>>();

function signedUrl(placeId: string, reference: string): Promise<string> {
  const key = `${placeId}-${reference}`;
  const cached = urlCache.get(key);
  if (cached && cached.expiresAt > photoCacheClock.now()) return Promise.resolve(cached.url);
  const running = signing.get(key);
  if (running) return running;
  const started = storage
    .getDownloadURL(storagePathOf(placeId, reference))
    .then((url) => {
      urlCache.set(key, { url, expiresAt: photoCacheClock.now() + PHOTO_URL_LIFETIME_MS });
      return url;
    })
    .finally(() => signing.delete(key));
  signing.set(key, started);
  return started;
}

/** Displayable URLs for a place's photo references, in order; an empty list when any one fails. */
export async function getSignedPhotoUrls(placeId: string, references: readonly string[], firstOnly = false): Promise<string[]> {
  if (references.length === 0) return [];
  const work = firstOnly ? references.slice(0, 1) : references;
  try {
    return await Promise.all(work.map((reference) => signedUrl(placeId, reference)));
  } catch (error) {
    log.error('Signed URLs generation error:', error);
    return [];
  }
}

export function clearUrlCache(): void {
  urlCache.clear();
  log.info('🧹 URL cache cleared');
}

export function cleanExpiredCache(): void {
  const now = photoCacheClock.now();
  for (const [key, entry] of urlCache) if (entry.expiresAt <= now) urlCache.delete(key);
}

/** The photo URL operations; the cache behind them is shared by every caller. */
export function useFirestorePhotoUrl() {
  return { getSignedPhotoUrls, clearUrlCache, cleanExpiredCache };
}
