/*
 * Tests the compact result list on the search screen, rendered through the app's root navigator
 * against the local cloud. Most cases open the search with a query, wait for the row, and then
 * compare its spoken label with what is drawn inside it. Some first change the stored places or
 * photo objects; these changes must come before the search is opened. The storage seed is put back
 * after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { readCatalogue, seedFromCatalogue } from '../../../../emulator/seed/load';
import { auth } from '../../../platform';
import { clearUrlCache } from '../../../services/useFirestorePhotoUrl';
import { withLocalCloud } from '../../../testing/cloud';
import { renderRootNavigator } from '../../../testing/renderRootNavigator';

const cloud = withLocalCloud();

/**
 * The full set of photo objects, kept so that a test can work with a reduced set and `afterEach`
 * can restore it.
 */
const seedObjects = seedFromCatalogue(readCatalogue()).objects;

// Signing a page of photos can take a while on a busy machine.
const LOADED = { timeout: 10_000 };

const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
/** The row's line saying whether the place is open now (it follows the clock), or null without one. */
const openStatus = (element: ReturnType<typeof row>) => {
  // The anchored pattern picks the status text itself from the line. Its children are returned so
  // that the exact wording can be reused in the expected label.
  const line = within(element).queryByTestId('open-status');
  return line ? within(line).getByText(/^(Open now|Closed|Open 24 hours)/).props.children : null;
};
/**
 * The list is not mounted when there are no hits, so its absence counts as zero rows instead of
 * failing the query.
 */
const rows = () => {
  const list = screen.queryByTestId('search-results');
  return list ? within(list).queryAllByRole('button') : [];
};

/**
 * The query travels as a route parameter, and the navigator is returned for checks on where a
 * press leads.
 */
function openSearch(initialSearchQuery: string) {
  const navigation = renderRootNavigator();
  act(() => navigation.navigate('PlaceSearch', { initialSearchQuery }));
  return navigation;
}

beforeEach(async () => {
  // Signed photos of an earlier test would hide the storage of this one.
  clearUrlCache();
  await auth.signInAnonymously();
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  // Runs after every test, including a failed one, so a reduced seed cannot leak into the next
  // test.
  cloud().storage.setSeed(seedObjects);
  await auth.signOut();
  jest.restoreAllMocks();
});

describe('compact search results', () => {
  test('a row shows the signed photo, name, type, address and the rating with its count', async () => {
    openSearch('Meiji Jingu');
    await waitFor(() => expect(row('Meiji Jingu')).toBeTruthy(), LOADED);
    const meiji = row('Meiji Jingu');
    // The status depends on the time of the run, so only its presence is checked here; the label
    // below is then built from the text actually shown.
    expect(openStatus(meiji)).toEqual(expect.any(String));
    expect(meiji).toHaveProp(
      'accessibilityLabel',
      `Meiji Jingu, Shrine, 1-1 Yoyogikamizonocho, Shibuya City, Tokyo 151-8557, Japan, ${openStatus(meiji)}, 4.6 (1,126,480)`,
    );
    // The value and count are separate texts inside the row, and a rating of 4.6 gives four filled
    // stars; the remaining 0.6 does not count as a filled one.
    const rating = within(meiji).getByTestId('rating-row');
    expect(within(rating).getByText('4.6')).toBeTruthy();
    expect(within(rating).getByText('(1,126,480)')).toBeTruthy();
    expect(within(rating).getAllByTestId('star-filled')).toHaveLength(4);
    const image = within(meiji).UNSAFE_getByType(Image);
    // The address must point into the storage API and carry a token, which shows that the stored
    // photo reference was turned into a signed one.
    expect(image.props.source.uri).toMatch(/\/storage\/v1\/b\/.+meiji-jingu.+token=/);
    expect(within(meiji).queryByTestId('thumbnail-placeholder')).toBeNull();
  });

  // The two cases reach the same result differently: one place has no rating, the other is rated
  // 0. They also differ in opening hours, so the label is checked both with and without a status
  // at its end.
  test.each([
    ['without a rating', 'Mejiro Garden', 'Mejiro Garden, Garden, 3-20-18 Mejiro, Toshima City, Tokyo 171-0031, Japan', true],
    ['rated 0, without hours', 'Quiet Noodle Stall', 'Quiet Noodle Stall, Restaurant, 1-2-3 Koenji, Suginami City, Tokyo, Japan', false],
  ])('a place %s has no rating row', async (_case, name, label, hasHours) => {
    // A place the catalogue lacks: rated 0, without photo references.
    cloud().documents.store.set({ kind: 'backend' }, 'places/quiet-noodle-stall', {
      names: [{ languageCode: 'en', text: 'Quiet Noodle Stall' }],
      addresses: [{ languageCode: 'en', text: '1-2-3 Koenji, Suginami City, Tokyo, Japan' }],
      defaultLanguage: 'en',
      photoUrls: [],
      primaryType: 'restaurant',
      primaryTypeDisplayName: 'Restaurant',
      rating: 0,
      userRatingCount: 0,
    });
    // The reset follows the write and precedes the search, so that the query runs against the
    // changed places.
    cloud().search.reset();
    openSearch(name);
    await waitFor(() => expect(row(name)).toBeTruthy(), LOADED);
    // Read once and used twice: null must go with a place without hours, and any text must close
    // the spoken label.
    const status = openStatus(row(name));
    expect(status !== null).toBe(hasHours);
    expect(row(name)).toHaveProp('accessibilityLabel', status ? `${label}, ${status}` : label);
    expect(within(row(name)).queryByTestId('rating-row')).toBeNull();
  });

  test('a place without photos shows the placeholder square', async () => {
    // The existing document is copied and only its photo list emptied, so the place is still found
    // by the same name.
    cloud().documents.store.set({ kind: 'backend' }, 'places/meiji-jingu', {
      ...cloud().documents.store.get({ kind: 'backend' }, 'places/meiji-jingu').data!,
      photoUrls: [],
    });
    cloud().search.reset();
    openSearch('Meiji Jingu');
    await waitFor(() => expect(row('Meiji Jingu')).toBeTruthy(), LOADED);
    expect(within(row('Meiji Jingu')).getByTestId('thumbnail-placeholder')).toBeTruthy();
  });

  test('a photo that cannot be signed leaves the placeholder square', async () => {
    // Here the place keeps its photo references and only the stored objects are removed. The
    // placeholder therefore comes from the failed signing, not from an empty list as in the test
    // above.
    cloud().storage.setSeed(seedObjects.filter((object) => object.placeId !== 'meiji-jingu'));
    openSearch('Meiji Jingu');
    await waitFor(() => expect(row('Meiji Jingu')).toBeTruthy(), LOADED);
    expect(within(row('Meiji Jingu')).getByTestId('thumbnail-placeholder')).toBeTruthy();
  });

  test('"No Results" when nothing matches', async () => {
    openSearch('qqqqzzzzxxxx');
    await waitFor(() => expect(screen.getByText('No Results')).toBeTruthy(), LOADED);
    // The message replaces the list, so no row may remain beside it.
    expect(rows()).toHaveLength(0);
  });

  test('a chosen row leaves the search screen and shows the place on the Map tab', async () => {
    const navigation = openSearch('Meiji Jingu');
    await waitFor(() => expect(row('Meiji Jingu')).toBeTruthy(), LOADED);
    fireEvent.press(row('Meiji Jingu'));
    await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Map', params: { id: 'meiji-jingu' } }));
    // The root state holds `Main` alone: the search screen was removed, not left beneath the tabs.
    expect(navigation.getRootState()!.routes.map((route) => route.name)).toEqual(['Main']);
  });
});
