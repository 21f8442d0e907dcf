import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PLACES_INDEX, type SearchHit } from '../../../contracts/search';
import { auth } from '../../platform';
import { createSearchClient } from '../../platform/search';
import { pickHitText } from '../../services/search/hits';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';

withLocalCloud();

// Searching and then signing a page of photos can take a while on a busy machine.
const LOADED = { timeout: 10_000 };

let searches: string[];
let pages: number[];
beforeEach(() => {
  // Home, under the Search tab, asks for a device position that tests have not got, and logs the failure.
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  searches = [];
  pages = [];
  const fetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/1/indexes/')) {
      const body = JSON.parse(String(init?.body)) as { requests: { query?: string; page?: number }[] };
      searches.push(...body.requests.map((request) => request.query ?? ''));
      pages.push(...body.requests.map((request) => request.page ?? 0));
    }
    return fetch(input, init);
  });
});
afterEach(() => jest.restoreAllMocks());

const box = () => screen.getByRole('searchbox', { name: 'Search places' });
const cardNames = () => screen.queryAllByRole('link').map((card) => card.props.accessibilityLabel as string);

async function openSearchTab() {
  const ref = renderRootNavigator();
  await act(async () => ref.navigate('Main', { screen: 'Search' }));
  // The empty query lists the catalogue.
  await waitFor(() => expect(cardNames().length).toBeGreaterThan(0), LOADED);
  return ref;
}

/** The list draws its first cards only: they must be the answer's first places, in its order. */
async function expectCardsOf(expected: string[]) {
  await waitFor(() => {
    const shown = cardNames();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(expected.slice(0, shown.length));
  }, LOADED);
}

async function typeByKeystrokes(word: string) {
  for (let end = 1; end <= word.length; end += 1) {
    await act(async () => fireEvent.changeText(box(), word.slice(0, end)));
  }
}

/** The first page's names in English, as the index answers the query itself. */
async function indexNames(query: string): Promise<string[]> {
  const search = createSearchClient().search as unknown as (requests: object[]) => Promise<{ results: { hits: SearchHit[] }[] }>;
  const answer = await search([{ indexName: PLACES_INDEX, params: { query } }]);
  return answer.results[0]!.hits.map((hit) => pickHitText(hit.names, 'en', hit.defaultLanguage)!.text);
}

describe('the Search tab', () => {
  test('every keystroke searches, and the list shows the answer to the last one', async () => {
    await openSearchTab();
    searches = [];
    await typeByKeystrokes('shibuya');
    expect(searches).toEqual(['s', 'sh', 'shi', 'shib', 'shibu', 'shibuy', 'shibuya']);
    const expected = await indexNames('shibuya');
    expect(expected[0]).toMatch(/Shibuya/);
    await expectCardsOf(expected);
  });

  test('a card shows the place in the interface language, its type, and no distance', async () => {
    await openSearchTab();
    await typeByKeystrokes('senso');
    await waitFor(() => expect(cardNames()[0]).toBe('Sensō-ji'), LOADED);
    expect(screen.getAllByText('Temple').length).toBeGreaterThan(0);
    expect(screen.queryByText(/^\d+\.\dkm$/)).toBeNull();
  });

  test('nothing found: "No results found"', async () => {
    await openSearchTab();
    await typeByKeystrokes('qzxqv');
    expect(await screen.findByText('No results found', {}, LOADED)).toBeTruthy();
    expect(cardNames()).toEqual([]);
  });

  test('a card opens the place; "View on Map" shows it on the Map tab', async () => {
    const ref = await openSearchTab();
    await typeByKeystrokes('senso');
    await waitFor(() => expect(cardNames()[0]).toBe('Sensō-ji'), LOADED);

    await act(async () => fireEvent.press(screen.getAllByRole('link')[0]!));
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'PlaceDetails', params: { placeId: 'senso-ji', name: 'Sensō-ji' } });

    await act(async () => ref.goBack());
    // The catalogue is read by signed-in users only, as the app is from its start.
    await auth.signInAnonymously();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'View on Map' })[0]!));
    expect(ref.getCurrentRoute()?.name).toBe('Map');
    // The map takes the place from its parameters and shows it first on its strip.
    await waitFor(() => expect(within(screen.getByLabelText('Nearby Spots')).getByText('Sensō-ji')).toBeOnTheScreen(), LOADED);
  });

  test('the tab keeps its query and list while the app goes elsewhere', async () => {
    const ref = await openSearchTab();
    await typeByKeystrokes('tower');
    await expectCardsOf(await indexNames('tower'));
    const shown = cardNames();

    await act(async () => ref.navigate('Main', { screen: 'Home' }));
    await act(async () => ref.navigate('Main', { screen: 'Search' }));
    expect(box().props.value).toBe('tower');
    expect(cardNames()).toEqual(shown);
  });

  test('scrolling to within half a screen of the end loads the next page, never one past the last', async () => {
    await openSearchTab();
    const list = screen.getByTestId('search-hits');
    const scrollToEnd = async (contentHeight: number, offset: number) => {
      await act(async () => {
        fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
        fireEvent(list, 'contentSizeChange', 400, contentHeight);
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            contentSize: { width: 400, height: contentHeight },
            layoutMeasurement: { width: 400, height: 800 },
          },
        });
      });
    };
    pages = [];
    // 700 points of list left below the screen: more than half a screen, so nothing is loaded yet.
    await scrollToEnd(10_000, 8_500);
    expect(pages).toEqual([]);
    // The list draws its last card a moment after the scroll, and only then has reached its end.
    await waitFor(async () => {
      await scrollToEnd(10_000, 8_900);
      expect(pages).toEqual([1]);
    });

    await typeByKeystrokes('senso');
    await waitFor(() => expect(cardNames()[0]).toBe('Sensō-ji'), LOADED);
    pages = [];
    await scrollToEnd(1_000, 200);
    expect(pages).toEqual([]);
  });

  test.each([
    ['quotes', '"Tokyo\' Tower"'],
    ['emoji', '🗼 tower 🏯'],
    ['only spaces', '     '],
    ['1,000 characters', 'tower '.repeat(167).slice(0, 1000)],
  ])('a query with %s shows places or the empty text', async (_case, query) => {
    await openSearchTab();
    searches = [];
    await act(async () => fireEvent.changeText(box(), query));
    await waitFor(() => expect(searches).toEqual([query]));
    const expected = await indexNames(query);
    if (expected.length === 0) expect(await screen.findByText('No results found', {}, LOADED)).toBeTruthy();
    else await expectCardsOf(expected);
    expect(box().props.value).toBe(query);
  });
});
