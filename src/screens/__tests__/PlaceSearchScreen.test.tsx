/*
 * Opens the place search screen with a query already given and checks that it is searched once,
 * shown in the box and then open to editing. The tests watch two sides: the result rows on the
 * screen, and the queries read out of outgoing fetch calls. Recording has to start before the
 * navigator is rendered, so that the first search is caught.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { auth } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';

withLocalCloud();

const LOADED = { timeout: 10_000 };

/** The query of every search sent to the index, in order. */
function recordQueries() {
  const queries: string[] = [];
  // Taken before the spy goes in, so that requests still go out; calling `globalThis.fetch` inside
  // the spy would call the spy again.
  const fetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/1/indexes/') && typeof init?.body === 'string') {
      const body = JSON.parse(init.body) as { requests: { query?: string; params?: string }[] };
      for (const request of body.requests) {
        // A query comes either as a field of its own or inside URL-encoded params:
        // `query=Meiji&page=0` gives `Meiji`. With neither, an empty string is recorded.
        queries.push(request.query ?? new URLSearchParams(request.params ?? '').get('query') ?? '');
      }
    }
    return fetch(input, init);
  });
  return queries;
}

const box = () => screen.getByRole('searchbox', { name: 'Search places' });
/**
 * The label goes on after the name with a comma. The name enters the pattern unescaped, so it must
 * hold no regex characters.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });

beforeEach(async () => {
  await auth.signInAnonymously();
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

describe('the place search screen', () => {
  test('opened with a place name: that search runs once, under the "Search Places" title', async () => {
    const queries = recordQueries();
    const navigation = renderRootNavigator();
    act(() => navigation.navigate('PlaceSearch', { initialSearchQuery: 'Ueno Park' }));
    await waitFor(() => expect(row('Ueno Park')).toBeTruthy(), LOADED);
    expect(box()).toHaveProp('value', 'Ueno Park');
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Search Places' });
    expect(queries.filter((query) => query === 'Ueno Park')).toHaveLength(1);
  });

  test('the box can be edited: each change searches anew and the default is not applied again', async () => {
    const queries = recordQueries();
    const navigation = renderRootNavigator();
    act(() => navigation.navigate('PlaceSearch', { initialSearchQuery: 'Ueno Park' }));
    await waitFor(() => expect(row('Ueno Park')).toBeTruthy(), LOADED);

    fireEvent.changeText(box(), 'Meiji');
    await waitFor(() => expect(row('Meiji Jingu')).toBeTruthy(), LOADED);
    expect(box()).toHaveProp('value', 'Meiji');
    expect(queries.at(-1)).toBe('Meiji');
    // Still one after the edit: a default applied again would have sent a second search for it.
    expect(queries.filter((query) => query === 'Ueno Park')).toHaveLength(1);
  });

});
