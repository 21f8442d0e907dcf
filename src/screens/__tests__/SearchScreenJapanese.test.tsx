/*
 * Checks that the Search tab on a Japanese device finds, names and opens places in Japanese. The
 * tests share one helper that renders the app, switches to the tab and enters the query; they then
 * wait for the cards or the empty text. Requests go to the local cloud unrecorded, so only the
 * screen and the current route are compared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';

// A Japanese device: the interface language is read once, when the app loads.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'ja-JP', languageCode: 'ja' }] }));

withLocalCloud();

const LOADED = { timeout: 10_000 };

beforeEach(() => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const box = () => screen.getByRole('searchbox', { name: 'スポットを検索' });
const cardNames = () => screen.queryAllByRole('link').map((card) => card.props.accessibilityLabel as string);

/**
 * Sets the whole query in one change and returns without waiting for the answer, so callers must
 * wait for what they expect. The box is looked up by its Japanese label, which already fails in
 * another interface language.
 */
async function search(query: string) {
  const ref = renderRootNavigator();
  await act(async () => ref.navigate('Main', { screen: 'Search' }));
  await act(async () => fireEvent.changeText(box(), query));
  return ref;
}

describe('the Search tab in Japanese', () => {
  test.each([
    ['a Latin query', 'senso'],
    ['the Japanese name', '浅草寺'],
  ])('%s finds the temple under its Japanese name and type', async (_case, query) => {
    await search(query);
    await waitFor(() => expect(cardNames()[0]).toBe('浅草寺'), LOADED);
    expect(screen.getAllByText('寺院').length).toBeGreaterThan(0);
    expect(screen.getAllByRole('button', { name: 'マップで見る' }).length).toBeGreaterThan(0);
  });

  test('the details open under the Japanese name', async () => {
    const ref = await search('senso');
    await waitFor(() => expect(cardNames()[0]).toBe('浅草寺'), LOADED);
    await act(async () => fireEvent.press(screen.getAllByRole('link')[0]!));
    // The id is the same in both languages; only the name handed to the details page follows the
    // interface.
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'PlaceDetails', params: { placeId: 'senso-ji', name: '浅草寺' } });
  });

  test('nothing found: the empty text is Japanese', async () => {
    await search('qzxqv');
    expect(await screen.findByText('検索結果が見つかりません', {}, LOADED)).toBeTruthy();
    expect(box().props.placeholder).toBe('スポットを検索...');
  });
});
