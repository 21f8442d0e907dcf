/*
 * Tests the search field together with the search context around it, comparing three things: the
 * text in the box, the query the context holds, and the queries actually sent. `Search` puts the
 * field beside `ContextQuery`, which exposes the context's query, while a wrapper around `fetch`
 * records what goes out. The cases check the empty start, the default being applied once, and fast
 * typing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { InstantSearch, useSearchBox } from 'react-instantsearch-core';

import { PLACES_INDEX } from '../../../../contracts/search';
import { createSearchClient } from '../../../platform/search';
import { withLocalCloud } from '../../../testing/cloud';
import { SearchBox } from '../SearchBox';

withLocalCloud();

/**
 * The queries sent during the current test, in order of sending; emptied before each test.
 */
let searches: string[];
beforeEach(() => {
  // The search context renders its answers when they arrive, outside any act() of the test's own.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  searches = [];
  // The current `fetch` is kept before the spy replaces it. Calling `globalThis.fetch` inside the
  // mock would call the mock again without end.
  const fetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Other traffic is passed on unrecorded. One call can carry several searches, each adding an
    // entry, and a request without a query counts as an empty string.
    if (String(input).includes('/1/indexes/')) {
      const body = JSON.parse(String(init?.body)) as { requests: { query?: string }[] };
      searches.push(...body.requests.map((request) => request.query ?? ''));
    }
    return fetch(input, init);
  });
});
afterEach(() => jest.restoreAllMocks());

/** What the search context holds, as another widget inside it would read it. */
function ContextQuery() {
  const { query } = useSearchBox();
  return <Text testID="context-query">{query}</Text>;
}

function Search({ defaultValue }: { defaultValue?: string }) {
  return (
    <InstantSearch searchClient={client} indexName={PLACES_INDEX} future={{ preserveSharedStateOnUnmount: true }}>
      <SearchBox defaultValue={defaultValue} />
      <ContextQuery />
    </InstantSearch>
  );
}

/**
 * Assigned before each render and shared by the rerenders of a test, so `InstantSearch` does not
 * see a changed client between them.
 */
let client: ReturnType<typeof createSearchClient>;
beforeEach(() => {
  client = createSearchClient();
});

const box = () => screen.getByRole('searchbox', { name: 'Search places' });
const contextQuery = () => screen.getByTestId('context-query').props.children as string;

describe('SearchBox', () => {
  test('a search field with its name, hint and search key, on an empty query', async () => {
    render(<Search />);
    expect(box()).toHaveProp('accessibilityHint', 'Try searching for a place name or type');
    expect(box()).toHaveProp('placeholder', 'Search places...');
    expect(box()).toHaveProp('returnKeyType', 'search');
    expect(box()).toHaveProp('autoCorrect', false);
    expect(box()).toHaveProp('autoCapitalize', 'none');
    expect(screen.getByLabelText('Search')).toBeTruthy();
    // Exact equality means that one search, with an empty query, has been sent at this point.
    await waitFor(() => expect(searches).toEqual(['']));
    expect(box().props.value).toBe('');
  });

  test('the default is searched once, shown, and then edited like any text', async () => {
    const view = render(<Search defaultValue="Tokyo Tower" />);
    // A single entry shows that the default was part of the first search, with no empty search
    // sent ahead of it.
    await waitFor(() => expect(searches).toEqual(['Tokyo Tower']));
    expect(box().props.value).toBe('Tokyo Tower');
    await waitFor(() => expect(contextQuery()).toBe('Tokyo Tower'));

    // Rendering again with the same default must not bring it back over the edited text. This is
    // done once before and once after the edits.
    view.rerender(<Search defaultValue="Tokyo Tower" />);
    // Each edit has its own `act`, so the context handles it before the next one and both appear
    // as separate searches.
    await act(async () => fireEvent.changeText(box(), 'Tokyo Towe'));
    await act(async () => fireEvent.changeText(box(), 'Tokyo Tow'));
    view.rerender(<Search defaultValue="Tokyo Tower" />);
    await waitFor(() => expect(searches).toEqual(['Tokyo Tower', 'Tokyo Towe', 'Tokyo Tow']));
    expect(box().props.value).toBe('Tokyo Tow');
    await waitFor(() => expect(contextQuery()).toBe('Tokyo Tow'));
  });

  test('keystrokes typed before the context has caught up are all kept', async () => {
    render(<Search />);
    // All four changes share one `act`, so they arrive before the context's query has come back to
    // the field.
    act(() => {
      for (const text of ['u', 'ue', 'uen', 'ueno']) fireEvent.changeText(box(), text);
    });
    expect(box().props.value).toBe('ueno');
    await waitFor(() => expect(contextQuery()).toBe('ueno'));
    // Only the last search is fixed here; how many of the shorter texts were also sent is left
    // open.
    expect(searches[searches.length - 1]).toBe('ueno');
  });
});
