import type { Place } from '../../places/types';
import { calculateDistance } from '../distance';
import { computeNearbyPlaces, filterPlacesByTypes } from '../useMapData';

const place = (id: string, latitude?: number, longitude?: number, types?: string[]): Place => ({
  id,
  name: { text: id, languageCode: 'en' },
  formattedAddress: '',
  photoUrls: [],
  latitude,
  longitude,
  types,
});

const ids = (places: readonly Place[] | null) => places?.map((entry) => entry.id);

/** Degrees of latitude that make `km` along a meridian. */
const degreesFor = (km: number) => ((km / 6371) * 180) / Math.PI;

const TOKYO = { latitude: 35.68, longitude: 139.76 };
const here = place('here', TOKYO.latitude, TOKYO.longitude);

describe('calculateDistance', () => {
  test.each([
    ['0.01° of latitude', [35.68, 139.76, 35.69, 139.76], 1.112],
    ['the same point', [35.68, 139.76, 35.68, 139.76], 0],
    ['1° of longitude on the equator', [0, 10, 0, 11], 111.195],
    ['Tokyo Station to Asakusa', [35.6812, 139.7671, 35.7147, 139.7967], 4.585],
  ])('%s', (_case, [latitude1, longitude1, latitude2, longitude2], km) => {
    expect(calculateDistance(latitude1!, longitude1!, latitude2!, longitude2!)).toBeCloseTo(km, 3);
    expect(calculateDistance(latitude2!, longitude2!, latitude1!, longitude1!)).toBeCloseTo(km, 3);
  });
});

describe('computeNearbyPlaces', () => {
  test('a place exactly 5 km away is nearby, one 5.01 km away is not', () => {
    // Around the equator the 5 km come out exact; at 0 itself a position counts as missing.
    const half = degreesFor(5) / 2;
    const selected = place('selected', half, 10);
    const edge = place('edge', -half, 10);
    const beyond = place('beyond', half - degreesFor(5.01), 10);
    expect(calculateDistance(half, 10, -half, 10)).toBe(5);

    const nearby = computeNearbyPlaces(selected, [beyond, edge]);
    expect(ids(nearby)).toEqual(['edge']);
    expect(nearby![0]!.distance).toBe(5);
  });

  test('of 15 places within 5 km the 10 nearest, nearest first, each with its distance in km', () => {
    const around = Array.from({ length: 15 }, (_, index) => place(`p${15 - index}`, TOKYO.latitude + (15 - index) * 0.003, TOKYO.longitude));
    const nearby = computeNearbyPlaces(here, around);
    expect(ids(nearby)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10']);
    expect(nearby![0]!.distance).toBeCloseTo(0.334, 3);
    expect(nearby![9]!.distance).toBeCloseTo(3.336, 3);
  });

  test('equal distances keep their order', () => {
    const d = 0.01;
    const list = [
      place('twin-c', TOKYO.latitude, TOKYO.longitude + d),
      place('far', TOKYO.latitude + 2 * d, TOKYO.longitude),
      place('twin-a', TOKYO.latitude, TOKYO.longitude + d),
      place('close', TOKYO.latitude + d / 2, TOKYO.longitude),
      place('twin-b', TOKYO.latitude, TOKYO.longitude + d),
    ];
    expect(ids(computeNearbyPlaces(here, list))).toEqual(['close', 'twin-c', 'twin-a', 'twin-b', 'far']);
  });

  test('places without a position and the selection itself are left out', () => {
    const list = [
      place('here', TOKYO.latitude, TOKYO.longitude),
      place('no-latitude', undefined, TOKYO.longitude),
      place('no-longitude', TOKYO.latitude + 0.01, undefined),
      place('zero-latitude', 0, TOKYO.longitude),
      place('zero-longitude', TOKYO.latitude + 0.01, 0),
      place('not-a-number', Number.NaN, TOKYO.longitude),
      place('kept', TOKYO.latitude + 0.01, TOKYO.longitude),
    ];
    expect(ids(computeNearbyPlaces(here, list))).toEqual(['kept']);
  });

  test.each([
    ['nothing selected', null],
    ['a selection without latitude', place('x', undefined, TOKYO.longitude)],
    ['a selection without longitude', place('x', TOKYO.latitude, undefined)],
    ['a selection at latitude 0', place('x', 0, TOKYO.longitude)],
    ['a selection at longitude 0', place('x', TOKYO.latitude, 0)],
  ])('%s computes nothing, so the previous list stays', (_case, selected) => {
    expect(computeNearbyPlaces(selected, [place('near', TOKYO.latitude, TOKYO.longitude)])).toBeNull();
  });
});

describe('filterPlacesByTypes', () => {
  const all = [
    place('temple', 1, 1, ['temple', 'tourist_attraction']),
    place('museum', 1, 1, ['museum']),
    place('untyped', 1, 1, []),
    place('park', 1, 1, ['park']),
    place('types-absent', 1, 1, undefined),
  ];
  const byId = (id: string) => all.find((entry) => entry.id === id)!;

  test.each([
    ['one type', ['museum'], null, ['museum', 'untyped', 'types-absent']],
    ['any one of a place’s types', ['tourist_attraction', 'park'], null, ['temple', 'untyped', 'park', 'types-absent']],
    ['the selected place although its types are not selected', ['museum'], 'park', ['museum', 'untyped', 'park', 'types-absent']],
    ['no type: only untyped places', [], null, ['untyped', 'types-absent']],
    ['no type: the selected place and untyped places', [], 'temple', ['temple', 'untyped', 'types-absent']],
    ['a type no place has', ['zoo'], null, ['untyped', 'types-absent']],
  ])('%s', (_case, types, selectedId, expected) => {
    expect(ids(filterPlacesByTypes(all, types, selectedId ? byId(selectedId) : null))).toEqual(expected);
  });

  test('a selected place not in the list does not appear', () => {
    expect(ids(filterPlacesByTypes(all, [], place('elsewhere', 1, 1, ['zoo'])))).toEqual(['untyped', 'types-absent']);
  });
});
