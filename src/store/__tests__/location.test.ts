/*
 * Runs the load and update thunks of the location settings on a real store and compares the state
 * with the exact text kept under one storage key. A test first puts text under that key, or leaves
 * it empty, then creates the store and dispatches. The cases cover loading, merging a partial
 * change into the stored record, a failed write, replacing damaged text, and thunks dispatched
 * together. The key is cleared before each test, and the spies are restored after it.
 */
import { createAppStore } from '..';
import { locations, type LocationPreset } from '../../data/locations';
import { keyValueStore } from '../../platform';
import { initializeLocationSettings, updateLocationSettings, type LocationUpdate } from '../location';

const KEY = 'locationSettings';
/**
 * The non-null assertion hides a missing id: if a preset is renamed in the data, the constants
 * below become undefined without a type error.
 */
const preset = (id: string): LocationPreset => locations.find((location) => location.id === id)!;
const current = preset('current');
const ginza = preset('ginza');
const ueno = preset('ueno');
/**
 * Compared as a string, so member order and number format count as well as the values.
 */
const GINZA_3KM = '{"selectedLocation":{"id":"ginza","name":"Ginza","latitude":35.6721,"longitude":139.7636},"selectedRadius":3000}';

const stored = () => keyValueStore.getItem(KEY);
/**
 * Null leaves the key absent, which is a different case from the stored text 'null'.
 */
async function storeWith(text: string | null) {
  if (text !== null) await keyValueStore.setItem(KEY, text);
  return createAppStore();
}

beforeEach(async () => {
  await keyValueStore.removeItem(KEY);
  // Keeps expected failures out of the test output, and is also the spy that the assertions on
  // console.error read.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('loading the stored choice', () => {
  // Columns: stored text, expected location, expected radius, and whether an error is logged. The
  // last is true only where text exists but cannot be used; an absent key is a normal first start.
  // A sound record without a radius gives undefined, not the default 5000.
  test.each<[string, string | null, Partial<LocationPreset> | undefined, number | undefined, boolean]>([
    ['nothing stored keeps the first-start choice', null, current, 5000, false],
    ['text that is not JSON is treated as missing', '{"selectedLocation":', current, 5000, true],
    ['JSON that is not a record is treated as missing', 'null', current, 5000, true],
    ['a record with members of the wrong kind is treated as missing', '{"selectedLocation":"ginza","selectedRadius":"3000"}', current, 5000, true],
    ['a stored record replaces the choice', GINZA_3KM, ginza, 3000, false],
    ['a record without a radius leaves the radius empty', '{"selectedLocation":{"id":"ueno","name":"Ueno","latitude":35.7089,"longitude":139.7742}}', ueno, undefined, false],
  ])('%s', async (_case, text, location, radius, logged) => {
    const store = await storeWith(text);
    const loading = store.dispatch(initializeLocationSettings());
    expect(store.getState().location).toMatchObject({ loading: true, error: null, initialized: false });
    const outcome = await loading;

    // Unreadable text still ends in fulfilled with initialized set and error null; the log is the
    // only trace of it.
    expect(outcome.type).toBe('location/initialize/fulfilled');
    expect(store.getState().location).toEqual({
      selectedLocation: location,
      selectedRadius: radius,
      loading: false,
      error: null,
      initialized: true,
    });
    if (logged) expect(console.error).toHaveBeenCalledWith('❌ Error loading location settings:', expect.any(Error));
    else expect(console.error).not.toHaveBeenCalled();
  });
});

describe('updating the choice', () => {
  const shiftedCurrent: LocationPreset = { ...current, latitude: 35.68, longitude: 139.76 };
  // Members in another order and one too many: the stored text still holds exactly the four.
  const shuffled = { longitude: 139.7742, latitude: 35.7089, distance: 1.2, name: 'Ueno', id: 'ueno' } as LocationPreset;

  // Columns: text stored beforehand, the change, and the exact text expected afterwards. A radius
  // of 0 counts as not given, so the stored 3000 stays.
  test.each<[string, string | null, LocationUpdate, string]>([
    [
      'a radius alone with nothing stored keeps "current" with zeros',
      null,
      { radius: 3000 },
      '{"selectedLocation":{"id":"current","name":"Current Location","latitude":0,"longitude":0},"selectedRadius":3000}',
    ],
    [
      'a location alone with nothing stored keeps 5000 m',
      null,
      { location: ginza },
      '{"selectedLocation":{"id":"ginza","name":"Ginza","latitude":35.6721,"longitude":139.7636},"selectedRadius":5000}',
    ],
    ['radius 0 keeps the stored radius', GINZA_3KM, { radius: 0 }, GINZA_3KM],
    [
      'a location alone keeps the stored radius',
      GINZA_3KM,
      { location: ueno },
      '{"selectedLocation":{"id":"ueno","name":"Ueno","latitude":35.7089,"longitude":139.7742},"selectedRadius":3000}',
    ],
    [
      '"current" keeps the device position it was given',
      GINZA_3KM,
      { location: shiftedCurrent, radius: 10000 },
      '{"selectedLocation":{"id":"current","name":"Current Location","latitude":35.68,"longitude":139.76},"selectedRadius":10000}',
    ],
    [
      'the written record lists its members in a fixed order and nothing else',
      null,
      { location: shuffled, radius: 1000 },
      '{"selectedLocation":{"id":"ueno","name":"Ueno","latitude":35.7089,"longitude":139.7742},"selectedRadius":1000}',
    ],
  ])('%s', async (_case, before, update, written) => {
    // The settings are not loaded before the update, so the store still holds its first-start
    // values. When a change to Ueno alone ends with radius 3000 and not 5000, that number was read
    // from the stored text.
    const store = await storeWith(before);
    const outcome = await store.dispatch(updateLocationSettings(update));

    expect(outcome.type).toBe('location/update/fulfilled');
    expect(await stored()).toBe(written);
    const { selectedLocation, selectedRadius } = JSON.parse(written);
    expect(store.getState().location).toMatchObject({ selectedLocation, selectedRadius });
    // Stricter than the state check above, which tolerates extra members: toEqual would fail if
    // the surplus distance of the shuffled location reached the payload.
    expect(outcome.payload).toEqual({ selectedLocation, selectedRadius });
  });

  test('when the write fails the update fails and the choice stays', async () => {
    const store = await storeWith(GINZA_3KM);
    // Loads first, so that the choice to be kept is Ginza with 3000 and differs from the
    // first-start values.
    await store.dispatch(initializeLocationSettings());
    const before = store.getState().location;
    // Must come after storeWith, which writes through the same method; only the next write is
    // rejected.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    const outcome = await store.dispatch(updateLocationSettings({ location: ueno, radius: 1000 }));

    expect(outcome.type).toBe('location/update/rejected');
    // The whole slice is compared, so loading must be back to false and error stays null although
    // the update was rejected.
    expect(store.getState().location).toEqual(before);
    expect(await stored()).toBe(GINZA_3KM);
    expect(console.error).toHaveBeenCalledWith('❌ Error updating location settings:', expect.any(Error));
  });

  describe('a damaged stored record is replaced by the next choice over the first-start values', () => {
    test.each<[string, string]>([
      ['text that is not JSON', 'not json'],
      ['text cut short', '{"selectedLocation":'],
      ['JSON that is not a record', 'null'],
      ['a list', '[1,2]'],
      ['a location that is text', '{"selectedLocation":"ginza","selectedRadius":3000}'],
      ['a location with text coordinates', '{"selectedLocation":{"id":"ginza","name":"Ginza","latitude":"35.6","longitude":"139.7"},"selectedRadius":3000}'],
      ['a radius that is text', '{"selectedLocation":{"id":"ginza","name":"Ginza","latitude":35.6721,"longitude":139.7636},"selectedRadius":"3000"}'],
    ])('%s', async (_case, damaged) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const store = await storeWith(damaged);

      const radiusOnly = await store.dispatch(updateLocationSettings({ radius: 3000 }));

      // Nothing is salvaged from a damaged record. In the last case the Ginza location is readable
      // and only the radius is text, yet the result is "current" with zeros.
      const written =
        '{"selectedLocation":{"id":"current","name":"Current Location","latitude":0,"longitude":0},"selectedRadius":3000}';
      expect(radiusOnly.type).toBe('location/update/fulfilled');
      expect(await stored()).toBe(written);
      expect(store.getState().location).toMatchObject(JSON.parse(written));
      // A SyntaxError is expected for wrong shapes too, such as 'null' or '[1,2]', although these
      // parse as JSON.
      expect(console.warn).toHaveBeenCalledWith('Unreadable location settings replaced:', expect.any(SyntaxError));
      expect(console.error).not.toHaveBeenCalled();

      // Sound again: the next change merges into it.
      await store.dispatch(updateLocationSettings({ location: ginza }));
      // Radius 3000 comes from the record just repaired; starting again from the first-start
      // values would give 5000.
      expect(await stored()).toBe(GINZA_3KM);
      expect(store.getState().location).toMatchObject({ selectedLocation: ginza, selectedRadius: 3000 });
    });
  });
});

describe('changes made at the same moment', () => {
  test('a location change and a radius change both survive in the stored text and the store', async () => {
    const store = await storeWith(null);
    // Neither change is awaited before the other is dispatched. If both read the empty key before
    // either wrote, the later write would drop the other's change and leave Ginza with 5000 or
    // "current" with 3000.
    await Promise.all([store.dispatch(updateLocationSettings({ location: ginza })), store.dispatch(updateLocationSettings({ radius: 3000 }))]);

    expect(await stored()).toBe(GINZA_3KM);
    expect(store.getState().location).toMatchObject({ selectedLocation: ginza, selectedRadius: 3000 });
  });

  test('a load dispatched right after an update reads what the update wrote', async () => {
    const store = await storeWith(GINZA_3KM);
    // The array order is the dispatch order, and the test depends on it: the update has to be
    // dispatched before the load.
    const [, loaded] = await Promise.all([
      store.dispatch(updateLocationSettings({ location: ueno })),
      store.dispatch(initializeLocationSettings()),
    ]);

    // A load that did not wait for the update could still read Ginza here.
    expect(loaded.payload).toMatchObject({ selectedLocation: ueno, selectedRadius: 3000 });
    expect(store.getState().location).toMatchObject({ selectedLocation: ueno, selectedRadius: 3000, initialized: true });
  });
});
