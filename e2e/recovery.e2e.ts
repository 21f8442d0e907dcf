/*
 * Breaks the local cloud's document calls, or asks for a place that doesn't exist, and checks that
 * the app offers a way out by Retry, by the button back to Home or by keyboard. documentsDown does
 * the breaking: it is called before the page opens and returns a function that lets calls through
 * again. That function has to run before Retry is pressed, because the retried read must succeed.
 * The whole set runs once per locale.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const TEXT = {
  'en-US': {
    none: 'No recommendations available',
    retry: 'Retry',
    backHome: 'Back to Home',
    home: 'Home',
    viewOnMap: 'View on Map',
    sensoji: 'Sensō-ji',
  },
  'ja-JP': {
    none: 'おすすめのスポットがありません',
    retry: '再試行',
    backHome: 'ホームに戻る',
    home: 'ホーム',
    viewOnMap: 'マップで見る',
    sensoji: '浅草寺',
  },
} as const;

// The place texts are the app's own fixed Japanese in both languages.
const PLACE_LOAD_FAILED = '場所の詳細の読み込みに失敗しました。もう一度お試しください。';
/**
 * Shown when the read worked but there is no such place, unlike the text above for a read that
 * failed.
 */
const PLACE_NOT_FOUND = '場所の詳細が見つかりません';

/**
 * The local cloud's document calls fail, each as `fail` says, until the returned function brings the cloud
 * back; every call after that reaches it.
 */
async function documentsDown(page: Page, fail: 'refused' | 'unavailable') {
  // Shared by the route handler and the returned function, so flipping it changes what happens to
  // the next call.
  let down = true;
  await page.route('**/documents/v1/**', async (route) => {
    if (!down) return route.continue();
    // No HTTP answer at all, so the browser's fetch itself rejects. The other case is a proper 503
    // answer with an error body.
    if (fail === 'refused') return route.abort('connectionrefused');
    return route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'unavailable', message: 'The service is unavailable' } }),
    });
  });
  // The route stays registered after this and passes calls through; a caller that wants it gone
  // unroutes it.
  return () => {
    down = false;
  };
}

/**
 * Returns the expectation's promise, which the caller must await. The name is matched anywhere in
 * the tab's label.
 */
const tabSelected = (page: Page, name: string) =>
  expect(page.getByRole('tab', { name: new RegExp(name) })).toHaveAttribute('aria-selected', 'true');

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`recovering from errors in ${locale}`, () => {
    test.use({ locale });

    test('Retry recovering Home and a details page after the local cloud failed once', async ({ page }, testInfo) => {
      await test.step('Home: the failure under the empty list, then Retry shows the cards', async () => {
        const comeBack = await documentsDown(page, 'refused');
        await page.goto('/');
        const failure = page.getByRole('alert');
        // The browser's own words for a refused connection, shown as they are.
        await expect(failure).toHaveText('Failed to fetch');
        await expect(page.getByText(text.none)).toBeVisible();
        const retry = page.getByRole('button', { name: text.retry, exact: true });
        await retry.scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`home-retry-${locale}.png`) });
        // The cloud comes back without the page being told, so the error stays until Retry is
        // pressed.
        comeBack();
        await retry.click();
        await expect(page.getByRole('link').first()).toBeVisible();
        await expect(page.getByRole('button', { name: text.viewOnMap }).first()).toBeVisible();
        // Both the message and the button must go, so that a recovered list doesn't keep an old
        // error beside it.
        await expect(failure).toHaveCount(0);
        await expect(retry).toHaveCount(0);
        // Takes this step's handler away before the next step registers its own for the same
        // calls.
        await page.unroute('**/documents/v1/**');
      });

      await test.step('details: the read failure, then Retry shows the place', async () => {
        const comeBack = await documentsDown(page, 'unavailable');
        await page.goto('/place/senso-ji');
        await expect(page.getByText(PLACE_LOAD_FAILED)).toBeVisible();
        await expect(page.getByRole('button', { name: text.backHome })).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath(`details-retry-${locale}.png`) });
        comeBack();
        await page.getByRole('button', { name: text.retry, exact: true }).click();
        // The page's own heading and the header's, which takes the loaded name.
        await expect(page.getByRole('heading', { name: text.sensoji, exact: true })).toHaveCount(2);
        await expect(page.getByText(PLACE_LOAD_FAILED)).toHaveCount(0);
      });
    });

    test('an unknown place opened by its address leads back to Home', async ({ page }, testInfo) => {
      await page.goto('/place/no-such-place');
      await expect(page.getByText(PLACE_NOT_FOUND)).toBeVisible();
      // Retry is offered for an unknown place as well, next to the way back.
      await expect(page.getByRole('button', { name: text.retry, exact: true })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`details-unknown-${locale}.png`) });
      await page.getByRole('button', { name: text.backHome }).click();
      await tabSelected(page, text.home);
      // Matches an address that ends in a slash, which is Home's and not that of the place page
      // just left.
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('link').first()).toBeVisible();
    });

    test('the keyboard reaches Retry and presses it', async ({ page }) => {
      const comeBack = await documentsDown(page, 'unavailable');
      await page.goto('/place/senso-ji');
      const retry = page.getByRole('button', { name: text.retry, exact: true });
      await expect(retry).toBeVisible();
      // The cloud is back before the keyboard moves, so the one press of Enter below is enough.
      comeBack();
      // Presses Tab until the focused element carries Retry's label, so the test does not depend
      // on how many stops come before it. Polling ends at the first match, which leaves the focus
      // on the button for Enter.
      await expect
        .poll(async () => {
          await page.keyboard.press('Tab');
          return page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
        })
        .toBe(text.retry);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: text.sensoji, exact: true })).toHaveCount(2);
    });
  });
}
