/*
 * Sets the page's clock and the local cloud's clock to chosen Tokyo moments and checks the
 * opening-hours text shown for three places. The expected lines sit in TEXT by locale, and the
 * loop at the end registers the same tests for both. Both clocks must be set before the page is
 * opened, since the text depends on the time the page reads. The last test then moves the page's
 * clock on without a reload.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** A moment on Tokyo's clock. */
const tokyo = (moment: string) => Date.parse(`${moment}+09:00`);

// Just past midnight into Monday; Sunday evening, with Monday a closed day ahead; a Tuesday a minute before five.
const MONDAY_AFTER_MIDNIGHT = tokyo('2026-12-21T00:10:00');
/**
 * 18:30 in Tokyo is 09:30 UTC on the same Sunday, so Monday's closure makes the next opening
 * Tuesday.
 */
const SUNDAY_EVENING = tokyo('2026-12-27T18:30:00');
const TUESDAY_BEFORE_FIVE = tokyo('2026-12-22T16:59:00');

/**
 * The station shows how one closing time reads on either side of midnight: at 18:30 on Sunday it
 * is "00:30 tomorrow", at 00:10 on Monday just "00:30".
 */
const TEXT = {
  'en-US': {
    search: 'Search places',
    museum: 'Tokyo National Museum',
    station: 'Tokyo Station Marunouchi Building',
    ichigokan: 'Mitsubishi Ichigokan Museum, Tokyo',
    // Sunday's hours run to 00:30; both museums close on Mondays.
    monday: {
      museum: 'Closed · opens 09:30 tomorrow',
      station: 'Open now · closes 00:30',
      ichigokan: 'Closed · opens 10:00 tomorrow',
    },
    sunday: {
      museum: 'Closed · opens 09:30 Tuesday',
      station: 'Open now · closes 00:30 tomorrow',
      ichigokan: 'Closed · opens 10:00 Tuesday',
    },
    beforeFive: 'Open now · closes 17:00',
    afterFive: 'Closed · opens 09:30 tomorrow',
  },
  'ja-JP': {
    search: 'スポットを検索',
    museum: '東京国立博物館',
    station: '東京駅丸の内駅舎',
    ichigokan: '三菱一号館美術館',
    monday: {
      museum: '営業時間外・明日09:30から営業',
      station: '営業中・00:30まで',
      ichigokan: '営業時間外・明日10:00から営業',
    },
    sunday: {
      museum: '営業時間外・火曜日09:30から営業',
      station: '営業中・明日00:30まで',
      ichigokan: '営業時間外・火曜日10:00から営業',
    },
    beforeFive: '営業中・17:00まで',
    afterFive: '営業時間外・明日09:30から営業',
  },
} as const;

/** The text of a card's open line, found inside the card of that name. */
const cardLine = (page: Page, cardName: string, text: string) =>
  page.getByRole('link', { name: cardName, exact: true }).getByTestId('open-status').getByText(text, { exact: true });
/** The text of the details screen's badge. */
const badge = (page: Page, text: string) => page.getByTestId('open-badge').getByText(text, { exact: true });

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`open or closed now, in Tokyo time, in ${locale}`, () => {
    test.use({ locale });

    for (const [when, at, expected] of [
      ['just past midnight into Monday', MONDAY_AFTER_MIDNIGHT, text.monday],
      ['Sunday evening', SUNDAY_EVENING, text.sunday],
    ] as const) {
      test(`${when}: the details badge, the Home cards and a search card`, async ({ page, cloud }, testInfo) => {
        // The phone's clock and the cloud's agree on the moment, as they do outside tests.
        await cloud.setClock(at);
        // Installed before the first goto, so the app's scripts start with this time already in
        // place.
        await page.clock.install({ time: at });

        await page.goto('/place/tokyo-national-museum');
        await expect(badge(page, expected.museum)).toBeVisible();
        await badge(page, expected.museum).scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`details-${locale}.png`) });

        await page.goto('/');
        await expect(cardLine(page, text.station, expected.station)).toBeVisible();
        await expect(cardLine(page, text.ichigokan, expected.ichigokan)).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath(`home-${locale}.png`) });

        await page.goto('/search');
        // The query is English in both locales, while the card is looked up under its localized
        // name.
        await page.getByRole('searchbox', { name: text.search }).fill('Tokyo National Museum');
        await expect(cardLine(page, text.museum, expected.museum)).toBeVisible();
      });
    }

    test('a page left open moves on with the clock: closing time comes and the badge says closed', async ({ page, cloud }) => {
      await cloud.setClock(TUESDAY_BEFORE_FIVE);
      await page.clock.install({ time: TUESDAY_BEFORE_FIVE });
      await page.goto('/place/tokyo-national-museum');
      await expect(badge(page, text.beforeFive)).toBeVisible();
      // The format is minutes and seconds: 16:59:00 plus 01:00 reaches 17:00:00, the closing time.
      // Nothing is reloaded, so the badge has to change by the page's own doing.
      await page.clock.fastForward('01:00');
      await expect(badge(page, text.afterFive)).toBeVisible();
    });
  });
}
