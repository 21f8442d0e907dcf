/*
 * Checks the Search tab: which searches typing sends, that the cards match the index's answer,
 * where a card leads, and what is shown when nothing is found or the index can't be reached. Each
 * test starts from openSearch, which waits until the opening list is shown, so later steps deal
 * with their own queries alone. For the expected cards, indexNames asks the same index directly
 * and picks names by the rule the app should follow.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { LOCAL_SEARCH_CREDENTIALS, PLACES_INDEX, type SearchHit } from '../contracts/search';
import { expect, test } from './fixtures';

/**
 * The language code selects a name inside a search hit, while the outer key is the browser's
 * locale.
 */
const TEXT = {
  'en-US': { language: 'en', box: 'Search places', viewOnMap: 'View on Map', none: 'No results found', sensoji: 'Sensō-ji', temple: 'Temple' },
  'ja-JP': { language: 'ja', box: 'スポットを検索', viewOnMap: 'マップで見る', none: '検索結果が見つかりません', sensoji: '浅草寺', temple: '寺院' },
} as const;

/** The queries of the searches the page sends, in order. */
function recordSearches(page: Page): string[] {
  // Returned while still empty and filled as requests go out, so a poll on it sees new entries.
  const queries: string[] = [];
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/1/indexes/')) return;
    const body = request.postDataJSON() as { requests: { query?: string }[] };
    // One request can hold several searches, each recorded on its own; an entry without a query
    // counts as ''.
    queries.push(...body.requests.map((entry) => entry.query ?? ''));
  });
  return queries;
}

/** The names of the index's first page for a query, picked as the app picks them. */
async function indexNames(request: APIRequestContext, url: string, query: string, language: string): Promise<string[]> {
  // Sent through the test's own request context and not by the page, so recordSearches does not
  // pick it up.
  const answer = await request.post(`${url}/1/indexes/*/queries`, {
    headers: {
      'x-algolia-application-id': LOCAL_SEARCH_CREDENTIALS.appId,
      'x-algolia-api-key': LOCAL_SEARCH_CREDENTIALS.searchOnlyApiKey,
    },
    data: { requests: [{ indexName: PLACES_INDEX, query }] },
  });
  expect(answer.ok()).toBeTruthy();
  const { results } = (await answer.json()) as { results: { hits: SearchHit[] }[] };
  // One search was sent, so there is one result. The name is taken in the wanted language, then in
  // the hit's default language, then the first listed: for "ja", a hit with English and French
  // names and default "en" gives the English one. A hit needs at least one name.
  return results[0]!.hits.map(
    (hit) =>
      (hit.names.find((name) => name.languageCode === language) ??
        hit.names.find((name) => name.languageCode === hit.defaultLanguage) ??
        hit.names[0])!.text,
  );
}

/**
 * Reads all links on the screen, in page order, and takes them for place cards.
 */
const cardNames = (page: Page) => page.getByRole('link').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`the Search tab in ${locale}`, () => {
    test.use({ locale });

    async function openSearch(page: Page) {
      await page.goto('/search');
      const box = page.getByRole('searchbox', { name: text.box });
      await expect(box).toBeVisible();
      // The empty query lists the catalogue.
      await expect(page.getByRole('link').first()).toBeVisible();
      return box;
    }

    test('a seven-letter word sends seven searches, and the cards follow the last answer', async ({ page, request, cloud }) => {
      const box = await openSearch(page);
      // Attached after the opening list has loaded, so the empty query is not recorded and the
      // list starts with "s".
      const queries = recordSearches(page);
      // Types key by key, as seven separate changes; fill would set the word in one.
      await box.pressSequentially('shibuya', { delay: 30 });
      const expected = await indexNames(request, cloud.url, 'shibuya', text.language);
      await expect.poll(() => queries).toEqual(['s', 'sh', 'shi', 'shib', 'shibu', 'shibuy', 'shibuya']);
      await expect
        .poll(async () => {
          const shown = await cardNames(page);
          // The cards shown must be the start of the expected list, in order; fewer cards than
          // hits is accepted. The length check matters because every is true for an empty list.
          return shown.length > 0 && shown.every((name, index) => name === expected[index]);
        })
        .toBe(true);
      await expect(box).toHaveValue('shibuya');
      await page.screenshot({ path: `/tmp/search-${locale}.png` });
    });

    test('a card opens its place; "View on Map" shows it selected on the Map tab', async ({ page }) => {
      const box = await openSearch(page);
      // Typed without the macron, it must still find "Sensō-ji", and 浅草寺 in the Japanese run.
      await box.fill('senso');
      const card = page.getByRole('link', { name: text.sensoji, exact: true });
      await expect(card).toBeVisible();
      await expect(page.getByText(text.temple, { exact: true }).first()).toBeVisible();
      await page.screenshot({ path: `/tmp/search-senso-${locale}.png` });
      await card.click();
      await expect(page).toHaveURL((url) => url.pathname === '/place/senso-ji');
      await expect(page.getByRole('heading', { name: text.sensoji, exact: true }).first()).toBeVisible();

      await page.goBack();
      // Going back must keep the query, since the next step presses the button of the first card
      // it lists.
      await expect(box).toHaveValue('senso');
      await page.getByRole('button', { name: text.viewOnMap }).first().click();
      await expect(page).toHaveURL((url) => url.pathname === '/map');
      await expect(page.getByRole('button', { name: new RegExp(`^${text.sensoji} `) }).first()).toHaveAttribute('aria-current', 'true');
    });

    test('nothing found shows the empty text; the box and the tabs stay usable', async ({ page }) => {
      const box = await openSearch(page);
      await box.fill('qzxqv');
      await expect(page.getByText(text.none)).toBeVisible();
      // A very long query must end in the same empty text and leave the box working for the next
      // one.
      await box.fill('x'.repeat(1000));
      await expect(page.getByText(text.none)).toBeVisible();
      await box.fill('senso');
      await expect(page.getByRole('link', { name: text.sensoji, exact: true })).toBeVisible();
    });

    test('the index out of reach shows the empty text, and the app goes on', async ({ page }) => {
      const box = await openSearch(page);
      // Cut off after the opening list has loaded, so the failure hits a search made by typing.
      await page.route('**/1/indexes/**', (route) => route.abort('connectionrefused'));
      await box.fill('tower');
      await expect(page.getByText(text.none)).toBeVisible();
      await page.unroute('**/1/indexes/**');
      // With the index back, the next change of the query is enough to recover, without a reload.
      await box.fill('senso');
      await expect(page.getByRole('link', { name: text.sensoji, exact: true })).toBeVisible();
    });
  });
}
