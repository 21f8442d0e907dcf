import { createAppStore } from '..';
import { DEFAULT_PLACE_TYPES, getOrderedPlaceTypes, getPlaceTypeDisplayName, placeTypes } from '../../data/placeTypes';
import i18n from '../../i18n';
import { keyValueStore } from '../../platform';
import { initializePlaceTypes, togglePlaceType } from '../placeTypes';

const KEY = 'selectedPlaceTypes';
const DEFAULTS = [...DEFAULT_PLACE_TYPES];
const stored = () => keyValueStore.getItem(KEY);
const selection = (store: ReturnType<typeof createAppStore>) => store.getState().placeTypes.selectedTypes;

async function loadedStore(text: string | null) {
  if (text !== null) await keyValueStore.setItem(KEY, text);
  const store = createAppStore();
  await store.dispatch(initializePlaceTypes());
  return store;
}

beforeEach(async () => {
  await keyValueStore.removeItem(KEY);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the type table', () => {
  test('lists the ten types by order, the first six selected by default', () => {
    expect(getOrderedPlaceTypes()).toEqual([
      'tourist_attraction',
      'museum',
      'historical_landmark',
      'art_gallery',
      'park',
      'restaurant',
      'hotel',
      'shopping_mall',
      'zoo',
      'night_club',
    ]);
    expect(DEFAULTS).toEqual(getOrderedPlaceTypes().slice(0, 6));
    for (const [key, type] of Object.entries(placeTypes)) expect(type).toMatchObject({ id: key, displayName: key });
  });

  test.each([
    ['en', 'museum', 'Museum'],
    ['en', 'glass_maker', 'glass_maker'],
    ['en', 'toString', 'toString'],
    ['ja', 'museum', '美術館・博物館'],
    ['ja', 'night_club', 'ナイトクラブ'],
    ['ja', 'glass_maker', 'glass_maker'],
  ])('in %s, %s reads %p', async (language, key, text) => {
    await i18n.changeLanguage(language);
    try {
      expect(getPlaceTypeDisplayName(key)).toBe(text);
    } finally {
      await i18n.changeLanguage('en');
    }
  });
});

describe('loading the stored selection', () => {
  test.each<[string, string | null, string[], boolean]>([
    ['nothing stored gives the defaults', null, DEFAULTS, false],
    ['an empty list stays empty', '[]', [], false],
    ['the stored order is kept, unknown keys included', '["zoo","glass_maker","park"]', ['zoo', 'glass_maker', 'park'], false],
    ['text that is not JSON gives the defaults', '["zoo"', DEFAULTS, true],
    ['JSON that is not a list gives the defaults', '{"zoo":true}', DEFAULTS, true],
  ])('%s', async (_case, text, expected, logged) => {
    if (text !== null) await keyValueStore.setItem(KEY, text);
    const store = createAppStore();
    const flags: [boolean, boolean][] = [];
    store.subscribe(() => flags.push([store.getState().placeTypes.loading, store.getState().placeTypes.initialized]));
    await store.dispatch(initializePlaceTypes());

    expect(flags).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(store.getState().placeTypes).toEqual({ selectedTypes: expected, loading: false, error: null, initialized: true });
    if (logged) expect(console.error).toHaveBeenCalledWith('Error loading place types:', expect.any(Error));
    else expect(console.error).not.toHaveBeenCalled();
  });
});

describe('toggling a type', () => {
  test.each<[string, string | null, string[], string[]]>([
    ['a new type is appended', null, ['zoo'], [...DEFAULTS, 'zoo']],
    [
      'a type switched off and on again moves to the end',
      null,
      ['museum', 'museum'],
      ['tourist_attraction', 'historical_landmark', 'art_gallery', 'park', 'restaurant', 'museum'],
    ],
    ['switching every type off stores an empty list', null, DEFAULTS, []],
    ['an unknown stored key stays in the selection', '["glass_maker","park"]', ['park', 'zoo'], ['glass_maker', 'zoo']],
  ])('%s', async (_case, before, presses, expected) => {
    const store = await loadedStore(before);
    for (const key of presses) {
      const outcome = await store.dispatch(togglePlaceType(key));
      expect(outcome.type).toBe('placeTypes/toggle/fulfilled');
    }

    expect(selection(store)).toEqual(expected);
    expect(await stored()).toBe(JSON.stringify(expected));
    expect(console.log).toHaveBeenCalledWith('🔄 togglePlaceType action dispatched:', presses[0]);
  });

  test('a failed write leaves the selection as it was', async () => {
    const store = await loadedStore(null);
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    const outcome = await store.dispatch(togglePlaceType('zoo'));

    expect(outcome.type).toBe('placeTypes/toggle/rejected');
    expect(selection(store)).toEqual(DEFAULTS);
    expect(await stored()).toBeNull();
    // The next toggle starts from the selection the failed one left.
    await expect(store.dispatch(togglePlaceType('hotel')).unwrap()).resolves.toEqual([...DEFAULTS, 'hotel']);
    expect(await stored()).toBe(JSON.stringify([...DEFAULTS, 'hotel']));
  });

  test('the selection changes only once the write has finished', async () => {
    const store = await loadedStore(null);
    const toggling = store.dispatch(togglePlaceType('zoo'));
    expect(selection(store)).toEqual(DEFAULTS);
    await toggling;
    expect(selection(store)).toEqual([...DEFAULTS, 'zoo']);
  });
});

describe('presses at the same moment', () => {
  test('two toggles of different types both take effect', async () => {
    const store = await loadedStore(null);
    await Promise.all([store.dispatch(togglePlaceType('zoo')), store.dispatch(togglePlaceType('museum'))]);

    const expected = ['tourist_attraction', 'historical_landmark', 'art_gallery', 'park', 'restaurant', 'zoo'];
    expect(selection(store)).toEqual(expected);
    expect(await stored()).toBe(JSON.stringify(expected));
  });

  test('a toggle dispatched during a load applies to the loaded selection', async () => {
    await keyValueStore.setItem(KEY, '["park"]');
    const store = createAppStore();
    await Promise.all([store.dispatch(initializePlaceTypes()), store.dispatch(togglePlaceType('zoo'))]);

    expect(selection(store)).toEqual(['park', 'zoo']);
    expect(await stored()).toBe('["park","zoo"]');
  });
});
