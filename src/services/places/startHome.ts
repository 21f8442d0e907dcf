import { DEFAULT_LOCATION } from '../../data/locations';
import { recentPosition } from '../../platform';
import type { RootState } from '../../store';
import { DEFAULT_RADIUS } from '../../store/location';
import { isValidLocation, PAGE_SIZE, pageQuery, prefetchFirstPage, searchPoint } from './firstPage';

/**
 * Home's first page, asked for while the app starts, from the stored choices and the position taken at
 * start, exactly as Home will ask for it: Home then takes the answer instead of asking after its first
 * draw. Without a point to search around nothing is asked.
 */
export async function prefetchHomeFirstPage(ready: Promise<unknown>, getState: () => RootState): Promise<void> {
  await ready;
  const { location, placeTypes } = getState();
  const fix = recentPosition();
  const device = fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
  const point = searchPoint(location.selectedLocation ?? DEFAULT_LOCATION, device);
  if (!isValidLocation(point)) return;
  const types = placeTypes.initialized ? placeTypes.selectedTypes : [];
  prefetchFirstPage(pageQuery(point, location.selectedRadius || DEFAULT_RADIUS, types, PAGE_SIZE));
}
