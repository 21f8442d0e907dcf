/*
 * Covers place search in its two forms, the full screen at /search/places and the sheet over the
 * Map tab, once per locale. Tests about the number or order of searches attach recordSearches
 * before opening the page and read its list as it grows. The sheet's tests share openSheet, which
 * returns once the sheet has stopped moving, because drag distances and positions are measured
 * from there. Choosing a result must end on the Map tab with that place marked as current.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * The query equals the full name of the place it should find, while the edited text is just the
 * start of one: "Ueno" has to bring up "Ueno Park".
 */
const TEXT = {
  'en-US': {
    title: 'Search Places',
    box: 'Search places',
    close: 'Close',
    search: 'Search',
    map: 'Map',
    query: 'Meiji Jingu',
    meiji: 'Meiji Jingu',
    edited: 'Ueno',
    ueno: 'Ueno Park',
  },
  'ja-JP': {
    title: 'スポット検索',
    box: 'スポットを検索',
    close: '閉じる',
    search: '検索',
    map: 'マップ',
    query: '明治神宮',
    meiji: '明治神宮',
    edited: '上野',
    ueno: '上野恩賜公園',
  },
} as const;

/**
 * A search may carry its query and page as plain fields or packed into params as a URL-encoded
 * string.
 */
type Search = { query?: string; page?: number; params?: string };

/** Every search the page sends, in order, one entry per index request. */
function recordSearches(page: Page): { query: string; page: number }[] {
  // The array is returned at once and filled later by the listener, so callers hold a live list.
  const searches: { query: string; page: number }[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes('/1/indexes/') || request.method() !== 'POST') return;
    const body = request.postDataJSON() as { requests?: Search[] } & Search;
    // A body with a requests array counts as one search per entry; a body without it is itself the
    // single search.
    for (const search of body.requests ?? [body]) {
      const params = new URLSearchParams(search.params ?? '');
      // Plain fields win over params, and missing values become '' and 0. For example, params of
      // "query=Ueno&page=1" with no plain fields is recorded as query "Ueno", page 1.
      searches.push({ query: search.query ?? params.get('query') ?? '', page: search.page ?? Number(params.get('page') ?? 0) });
    }
  });
  return searches;
}

const queriesOf = (searches: { query: string }[]) => searches.map((search) => search.query);

/**
 * A result row's label has a comma after the name, while the map's buttons are matched by the name
 * and a space, so the two patterns keep them apart. The name goes into the pattern unescaped and
 * must hold no special characters.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}, `) });

/** Drags the sheet by its header, straight down by `distance` points, and lets go. */
async function dragDown(page: Page, handle: Locator, distance: number) {
  // The box is null for an element that is not visible, so the handle has to be on screen before
  // this is called.
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps give the page a run of move events, as a finger would, instead of one jump.
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`place search in ${locale}`, () => {
    test.use({ locale });

    test('opened with a place name, it searches for it once and the box stays editable', async ({ page }, testInfo) => {
      // Attached before goto, or the searches sent while the page opens would be missed.
      const searches = recordSearches(page);
      const queries = () => queriesOf(searches);
      await page.goto(`/search/places?initialSearchQuery=${encodeURIComponent(text.query)}`);
      await expect(page.getByRole('heading', { name: text.title }).first()).toBeVisible();
      const box = page.getByRole('searchbox', { name: text.box });
      await expect(box).toHaveValue(text.query);
      await expect(row(page, text.meiji).first()).toBeVisible();
      await expect(page.getByTestId('rating-row').first()).toBeVisible();
      // This check does not retry, so it comes after the rows are visible, when the opening search
      // has been answered.
      expect(queries().filter((query) => query === text.query)).toHaveLength(1);
      await page.screenshot({ path: testInfo.outputPath(`place-search-${locale}.png`) });

      await box.fill(text.edited);
      await expect(row(page, text.ueno).first()).toBeVisible();
      await expect(box).toHaveValue(text.edited);
      await page.screenshot({ path: testInfo.outputPath(`place-search-edited-${locale}.png`) });
      // The default is not applied again after the user changed the query.
      expect(queries().filter((query) => query === text.query)).toHaveLength(1);
      expect(queries().at(-1)).toBe(text.edited);
    });

    test('without a query it lists the catalogue, and scrolling near the end loads the next page', async ({ page }) => {
      const searches = recordSearches(page);
      await page.goto('/search/places?initialSearchQuery=');
      const results = page.getByTestId('search-results');
      await expect(results.getByRole('button').first()).toBeVisible();
      expect(searches.every((search) => search.page === 0)).toBe(true);
      // Wheel events go to whatever is under the mouse, so it is placed over the results first.
      await results.hover();
      await expect
        .poll(async () => {
          // Scrolls again on every poll, since one turn of 1500 may not come near the end of the
          // list.
          await page.mouse.wheel(0, 1500);
          return searches.some((search) => search.page === 1);
        })
        .toBe(true);
    });

    test('a chosen result leaves the search screen for the Map tab with the place', async ({ page }) => {
      await page.goto(`/search/places?initialSearchQuery=${encodeURIComponent(text.query)}`);
      await row(page, text.meiji).first().click();
      await expect(page.getByRole('tab', { name: new RegExp(text.map) })).toHaveAttribute('aria-selected', 'true');
      // The search box is counted to prove that the search screen has gone, not just that the Map
      // tab is selected.
      await expect(page.getByRole('searchbox', { name: text.box })).toHaveCount(0);
      await expect(page.getByRole('button', { name: new RegExp(`^${text.meiji} `) }).first()).toHaveAttribute('aria-current', 'true');
    });

    test.describe('the map search sheet', () => {
      // As a notification opens it: the Map tab with the text to search for.
      const openSheet = async (page: Page, query = text.query) => {
        // Both parameters are needed here: one carries the text, the other asks for the sheet to
        // be open.
        await page.goto(`/map?searchQuery=${encodeURIComponent(query)}&openSearchModal=true`);
        const sheet = page.getByRole('dialog', { name: text.title });
        await expect(sheet).toBeVisible();
        await expect(row(page, text.meiji).first()).toBeVisible();
        const body = page.getByTestId('search-sheet');
        // Settled once the spring has brought it fully up.
        await expect.poll(async () => Math.round((await body.boundingBox())!.y)).toBe(Math.round(page.viewportSize()!.height * 0.05));
        return { sheet, body, handle: page.getByTestId('search-sheet-handle') };
      };

      test('dragged down by 15 % of its height it comes back; by 25 % it closes', async ({ page }, testInfo) => {
        const { sheet, body, handle } = await openSheet(page);
        await page.screenshot({ path: testInfo.outputPath(`search-sheet-${locale}.png`) });
        const top = (await body.boundingBox())!.y;
        const height = (await body.boundingBox())!.height;
        // With the configured viewport height of 860 the sheet is 817 high and its top edge rests
        // at 43. Zero digits of precision allows a difference below 0.5.
        expect(height).toBeCloseTo(page.viewportSize()!.height * 0.95, 0);

        // About 123 points of the 817. The second drag is about 204, so the distance that closes
        // the sheet lies between the two.
        await dragDown(page, handle, height * 0.15);
        // Waits for the sheet to return to its resting place, so that the next drag starts from
        // there.
        await expect.poll(async () => Math.round((await body.boundingBox())!.y)).toBe(Math.round(top));
        await expect(sheet).toBeVisible();

        await dragDown(page, handle, height * 0.25);
        await expect(sheet).toBeHidden();
      });

      test('the close button, the backdrop and Escape each close it; a new opening starts afresh', async ({ page }) => {
        const { sheet } = await openSheet(page);
        const box = page.getByRole('searchbox', { name: text.box });
        await box.fill(text.edited);
        await expect(row(page, text.ueno).first()).toBeVisible();
        await page.getByRole('button', { name: text.close, exact: true }).click();
        await expect(sheet).toBeHidden();

        // The map's search button opens it again, empty: the earlier opening's query is gone.
        const reopen = page.getByRole('button', { name: text.search, exact: true });
        // The locators for the sheet and the box are resolved anew at each use, so they also serve
        // for the later openings.
        await reopen.click();
        await expect(sheet).toBeVisible();
        await expect(box).toHaveValue('');
        // The backdrop shows above the sheet's top edge.
        await page.mouse.click(200, 10);
        await expect(sheet).toBeHidden();

        await reopen.click();
        await expect(sheet).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
      });

      test('a chosen result closes the sheet and shows the place on the Map tab', async ({ page }) => {
        const { sheet } = await openSheet(page);
        await row(page, text.meiji).first().click();
        await expect(sheet).toBeHidden();
        await expect(page.getByRole('tab', { name: new RegExp(text.map) })).toHaveAttribute('aria-selected', 'true');
        // The place is selected: first on the map's strip, with its frame.
        await expect(page.getByRole('button', { name: new RegExp(`^${text.meiji} `) }).first()).toHaveAttribute('aria-current', 'true');
      });

      test('keyboard focus stays inside the open sheet', async ({ page }) => {
        const { sheet } = await openSheet(page);
        // Eight presses in a row also catch focus that leaves at a later stop. Focus falling back
        // to the document body fails too, as the body is not inside the sheet.
        for (let step = 0; step < 8; step++) {
          await page.keyboard.press('Tab');
          expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
        }
      });
    });
  });
}
