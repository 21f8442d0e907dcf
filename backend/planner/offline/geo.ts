/** Distances on the ground, in kilometres. */

const EARTH_RADIUS_KM = 6371.0088;
const RADIANS = Math.PI / 180;

export type Point = { latitude: number; longitude: number };

export function haversineKm(a: Point, b: Point): number {
  const dLat = (b.latitude - a.latitude) * RADIANS;
  const dLon = (b.longitude - a.longitude) * RADIANS;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RADIANS) * Math.cos(b.latitude * RADIANS) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

// A flat projection around central Tokyo: within the region it is off by well under one per cent, which is plenty
// for choosing neighbours, and it spares the trigonometry in the planner's inner loops.
const KM_PER_DEGREE = EARTH_RADIUS_KM * RADIANS;
const KM_PER_DEGREE_LONGITUDE = KM_PER_DEGREE * Math.cos(35.68 * RADIANS);

export function projectKm(point: Point): { x: number; y: number } {
  return { x: point.longitude * KM_PER_DEGREE_LONGITUDE, y: point.latitude * KM_PER_DEGREE };
}
