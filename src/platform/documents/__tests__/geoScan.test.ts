import { distanceBetween, geohashForLocation } from 'geofire-common';

import { GeoScan, uncovered, type GeohashRange, type Located } from '../geoScan';

const closed = (start: string, end: string): GeohashRange => ({ start, end, startOpen: false, endOpen: false });

describe('the parts of a geohash range not read yet', () => {
  it.each<[string, [string, string], [string, string][], GeohashRange[]]>([
    ['nothing read', ['b', 'd'], [], [closed('b', 'd')]],
    ['all of it read', ['b', 'd'], [['a', 'e']], []],
    ['read elsewhere', ['b', 'd'], [['a', 'a~'], ['e', 'f']], [closed('b', 'd')]],
    ['its middle read', ['b', 'f'], [['c', 'd']], [{ start: 'b', startOpen: false, end: 'c', endOpen: true }, { start: 'd', startOpen: true, end: 'f', endOpen: false }]],
    ['its start read', ['b', 'f'], [['a', 'c']], [{ start: 'c', startOpen: true, end: 'f', endOpen: false }]],
    ['its end read, up to its last key', ['b', 'f'], [['d', 'f']], [{ start: 'b', startOpen: false, end: 'd', endOpen: true }]],
    ['two holes', ['a', 'z'], [['c', 'd'], ['m', 'n']], [
      { start: 'a', startOpen: false, end: 'c', endOpen: true },
      { start: 'd', startOpen: true, end: 'm', endOpen: true },
      { start: 'n', startOpen: true, end: 'z', endOpen: false },
    ]],
  ])('%s', (_name, [start, end], read, expected) => {
    expect(uncovered(start, end, read)).toEqual(expected);
  });
});

describe('a geo scan over geohash range reads', () => {
  // A grid of places around a centre, a few hundred metres apart, read as an index ordered by geohash would be.
  const center = { latitude: 35.68, longitude: 139.76 };
  const places = Array.from({ length: 400 }, (_, index) => {
    const latitude = center.latitude + (Math.floor(index / 20) - 10) * 0.003;
    const longitude = center.longitude + ((index % 20) - 10) * 0.004;
    return { id: `p${String(index).padStart(3, '0')}`, latitude, longitude, hash: geohashForLocation([latitude, longitude], 10) };
  });
  const inRange = (hash: string, range: GeohashRange) =>
    (range.startOpen ? hash > range.start : hash >= range.start) && (range.endOpen ? hash < range.end : hash <= range.end);
  const reader = (seen: string[]) => async (range: GeohashRange): Promise<Located[]> => {
    const hits = places.filter((place) => inRange(place.hash, range));
    seen.push(...hits.map((place) => place.id));
    return hits;
  };
  const nearest = (radiusKm: number) =>
    places
      .map((place) => ({ id: place.id, distanceKm: distanceBetween([center.latitude, center.longitude], [place.latitude, place.longitude]) }))
      .filter((place) => place.distanceKm <= radiusKm)
      .sort((a, b) => a.distanceKm - b.distanceKm || (a.id < b.id ? -1 : 1))
      .map((place) => place.id);

  it('pages through exactly the nearest places within the radius, reading no place twice', async () => {
    const seen: string[] = [];
    const scan = new GeoScan(center, 2, reader(seen));
    const ids: string[] = [];
    let after: { id: string; distanceKm: number } | undefined;
    for (;;) {
      const page = await scan.page(25, after);
      ids.push(...page.map((doc) => doc.id));
      if (page.length < 25) break;
      after = { id: page.at(-1)!.id, distanceKm: page.at(-1)!.distanceKm };
    }
    expect(ids).toEqual(nearest(2));
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('gives a larger page as the same places and further ones', async () => {
    const small = await new GeoScan(center, 5, reader([])).page(10);
    const large = await new GeoScan(center, 5, reader([])).page(30);
    expect(large.slice(0, 10)).toEqual(small);
    expect(large.map((doc) => doc.id)).toEqual(nearest(5).slice(0, 30));
  });
});
