/*
 * Takes the planner from a filled form to a saved itinerary and through the ways a generation can
 * go wrong: a late answer, a closed banner, a backend error and no answer at all. The tests
 * replace or delay the generation call by a route, which must be in place before the button is
 * pressed. fillForm opens the page itself and returns the enabled button, which the tests press
 * and later check again.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { fillForm, PLANNER_TEXT as TEXT } from './planner-steps';

const GENERATE = '**/functions/generateItineraryFunction';

/** The browser says the page was hidden, then shown again, as when the traveller switches apps. */
async function hideAndShow(page: Page) {
  // Two passes, hidden first, so the page sees a real change when it becomes visible.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // This puts an own property on the document in front of the browser's getter. It must be
      // configurable, or the second pass would throw when it defines the property again.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      // Overriding the value fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Holds the generation call's answer back until released; the backend itself still gets the request. */
function holdGeneration(page: Page) {
  // The promise's callback runs at once, so release already holds the real resolver when the
  // function returns it.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  void page.route(GENERATE, async (route: Route) => {
    const answer = await route.fetch();
    await released;
    // The page may have dropped the request while it was held; the failure to answer it is then
    // ignored.
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  return release;
}

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`the planner in ${locale}`, () => {
    test.use({ locale });

    test('a request becomes a saved itinerary whose places open in the app', async ({ page }, testInfo) => {
      const generate = await fillForm(page, text);
      await page.screenshot({ path: testInfo.outputPath(`planner-form-${locale}.png`) });
      await generate.click();
      const banner = page.getByRole('status').filter({ hasText: text.generated });
      await expect(banner).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`planner-banner-${locale}.png`) });
      await banner.getByRole('button', { name: text.view }).click();

      await expect(page.getByRole('heading', { name: text.yourItinerary }).last()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`planner-itinerary-${locale}.png`), fullPage: true });
      const place = page.getByRole('button', { name: text.viewLocation }).first();
      // The label is the action, a comma and the place name. Joining the rest again keeps names
      // that contain a comma: "View Location, Mitsubishi Ichigokan Museum, Tokyo" gives
      // "Mitsubishi Ichigokan Museum, Tokyo".
      const name = (await place.getAttribute('aria-label'))!.split(', ').slice(1).join(', ');
      await place.click();
      const sheet = page.getByRole('alertdialog', { name: text.sheet });
      await sheet.getByRole('button', { name: text.inApp }).click();
      await expect(page).toHaveURL(/\/place\//);
      await expect(page.getByRole('heading', { name, exact: true }).first()).toBeVisible();
    });

    test('a slow generation hidden and shown again completes through the status check', async ({ page }) => {
      const release = holdGeneration(page);
      const generate = await fillForm(page, text);
      await generate.click();
      await expect(page.getByRole('status').filter({ hasText: text.generating })).toBeVisible();
      await expect(generate).toBeDisabled();
      // The backend has finished by now; only its answer to the page is late.
      const checked = page.waitForResponse('**/functions/checkGenerationStatusFunction?*');
      // The wait for the status response starts before the page is shown again, or a quick
      // response could be missed.
      await hideAndShow(page);
      await checked;
      // The generation call's own answer is still held here, so the finished state can't have come
      // from it.
      await expect(page.getByRole('status').filter({ hasText: text.generated })).toBeVisible();
      // The late answer arrives now and must not disturb the finished banner, whose button is
      // pressed next.
      release();
      await page.getByRole('button', { name: text.view }).click();
      await expect(page.getByRole('heading', { name: text.yourItinerary }).last()).toBeVisible();
    });

    test('closing the banner during a generation hides nothing of the job', async ({ page }) => {
      const release = holdGeneration(page);
      const generate = await fillForm(page, text);
      await generate.click();
      const generating = page.getByRole('status').filter({ hasText: text.generating });
      await generating.getByRole('button', { name: text.close }).click();
      await expect(page.getByRole('status')).toHaveCount(0);
      release();
      // The finished banner appears although the one before it was closed.
      await expect(page.getByRole('status').filter({ hasText: text.generated })).toBeVisible();
    });

    test('a backend failure shows its text and the button can be pressed again', async ({ page }) => {
      await page.route(GENERATE, (route) => route.fulfill({ status: 503, json: { error: { code: 'unavailable', message: 'down' } } }));
      const generate = await fillForm(page, text);
      await generate.click();
      await expect(page.getByRole('alert').filter({ hasText: text.failure })).toBeVisible();
      await expect(page.getByRole('status')).toHaveCount(0);
      await expect(generate).toBeEnabled();
    });

    test('a generation that never answers times out after five minutes', async ({ page }) => {
      // Installed before the page loads, so that its timers run on the clock that is moved later.
      await page.clock.install();
      // The handler neither answers nor continues the request, which leaves it pending.
      await page.route(GENERATE, () => undefined);
      const generate = await fillForm(page, text);
      await generate.click();
      await expect(page.getByRole('status').filter({ hasText: text.generating })).toBeVisible();
      // One second past the five minutes.
      await page.clock.fastForward('05:01');
      await hideAndShow(page);
      await expect(page.getByRole('alert').filter({ hasText: text.timeout })).toBeVisible();
      await expect(page.getByRole('status')).toHaveCount(0);
      await expect(generate).toBeEnabled();
    });
  });
}
