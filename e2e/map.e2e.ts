import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const TEXT = {
  'en-US': {
    map: 'Map',
    strip: 'Nearby Spots',
    discover: 'Search Within This Area',
    discovering: 'Discovering...',
    spots: (shown: number) => new RegExp(`^${shown} spots, `),
    search: 'Search',
    sheet: 'Search Places',
    box: 'Search places',
    viewOnMap: 'View on Map',
    inApp: 'View in This App',
    shoppingMall: 'Shopping Mall',
    isetan: 'Isetan Shinjuku',
    hibiya: 'Hibiya Park',
    sensoji: 'Sensō-ji',
    meiji: 'Meiji Jingu',
    marunouchi: 'Tokyo Station Marunouchi Building',
    error: 'Error: Failed to fetch data',
    reviews: 'reviews',
  },
  'ja-JP': {
    map: 'マップ',
    strip: '周辺のスポット',
    discover: 'この範囲内を再検索',
    discovering: '探索中...',
    spots: (shown: number) => new RegExp(`^${shown} spots（`),
    search: '検索',
    sheet: 'スポット検索',
    box: 'スポットを検索',
    viewOnMap: 'マップで見る',
    inApp: 'このアプリで見る',
    shoppingMall: 'ショッピングモール',
    isetan: '伊勢丹新宿店',
    hibiya: '日比谷公園',
    sensoji: '浅草寺',
    meiji: '明治神宮',
    marunouchi: '東京駅丸の内駅舎',
    error: 'Error: データの取得に失敗しました',
    reviews: '件のレビュー',
  },
} as const;

type Text = (typeof TEXT)[keyof typeof TEXT];

const markers = (page: Page) => page.locator('.leaflet-marker-icon');
const marker = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const strip = (page: Page, text: Text) => page.getByRole('list', { name: text.strip });
const stripCards = (page: Page, text: Text) => strip(page, text).getByRole('button');
const bubbles = (page: Page) => page.locator('.leaflet-popup');
/** The open bubble of that place; one that is closing may still fade out beside it. */
const bubble = (page: Page, name: string) => bubbles(page).filter({ hasText: name });

/** The Map tab once its places are drawn. */
async function openMap(page: Page, address = '/map') {
  await page.goto(address);
  await expect(markers(page).first()).toBeVisible();
}

/** The first card of the strip is the selected place, with its frame. */
async function expectSelected(page: Page, text: Text, name: string) {
  const first = stripCards(page, text).first();
  await expect(first).toHaveAccessibleName(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `));
  await expect(first).toHaveAttribute('aria-current', 'true');
}

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`the Map tab in ${locale}`, () => {
    test.use({ locale });

    test('markers follow the type chips', async ({ page }, testInfo) => {
      await openMap(page);
      const shown = await markers(page).count();
      const chip = page.getByRole('checkbox', { name: text.shoppingMall });
      await expect(chip).toHaveAttribute('aria-checked', 'false');
      await expect(marker(page, text.isetan)).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`map-${locale}-412.png`) });

      await chip.click();
      await expect(chip).toHaveAttribute('aria-checked', 'true');
      await expect(marker(page, text.isetan)).toBeVisible();
      expect(await markers(page).count()).toBeGreaterThan(shown);

      await chip.click();
      await expect(marker(page, text.isetan)).toHaveCount(0);
      await expect(markers(page)).toHaveCount(shown);
    });

    test('a marker shows the strip with its neighbours; swiping moves the camera and opens the next bubble', async ({ page }, testInfo) => {
      await openMap(page);
      await expect(strip(page, text)).toHaveCount(0);
      // Pins near one another overlap at this zoom, and another pin may lie over this one's tip: it is
      // pressed as a keyboard user presses it.
      await marker(page, text.hibiya).press('Enter');
      await expectSelected(page, text, text.hibiya);
      await expect.poll(() => stripCards(page, text).count()).toBeGreaterThan(2);
      await expect(stripCards(page, text).first()).toContainText(text.reviews);
      await page.screenshot({ path: testInfo.outputPath(`map-strip-${locale}-412.png`) });

      // Past the marker press's lock, a swipe to the next card takes the camera there.
      // A card's first line is its place's name.
      const next = (await stripCards(page, text).nth(1).getByText(/./).first().textContent())!;
      await page.waitForTimeout(1100);
      const box = (await strip(page, text).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width * 0.8 + 10, 0);
      await expect(bubble(page, next)).toBeVisible();
      // The camera is centred on it.
      const region = (await page.getByRole('region', { name: text.map }).boundingBox())!;
      // Once the camera's glide has ended.
      const offCentre = async () => {
        const pin = (await marker(page, next).boundingBox())!;
        return Math.max(Math.abs(pin.x + pin.width / 2 - (region.x + region.width / 2)), Math.abs(pin.y + pin.height - (region.y + region.height / 2)));
      };
      await expect.poll(offCentre).toBeLessThan(40);
      // The frame stays on the selected place.
      await expectSelected(page, text, text.hibiya);
      await page.screenshot({ path: testInfo.outputPath(`map-swiped-${locale}-412.png`) });
    });

    test('"Discover More Places" after panning loads the places around the new centre, once when pressed twice', async ({ page }) => {
      await openMap(page);
      await expect(marker(page, text.marunouchi)).toHaveCount(0);
      const centres: { latitude: number; longitude: number }[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/documents/v1/geoQuery')) centres.push(request.postDataJSON().center);
      });
      const region = page.getByRole('region', { name: text.map });
      const box = (await region.boundingBox())!;
      await page.mouse.move(box.x + 200, box.y + 300);
      await page.mouse.down();
      await page.mouse.move(box.x + 120, box.y + 260, { steps: 8 });
      await page.mouse.up();
      // The drag's glide ends before the map reports where it stopped.
      await page.waitForTimeout(800);

      const button = page.getByRole('button', { name: text.discover });
      await button.dblclick();
      await expect(marker(page, text.marunouchi)).toBeVisible();
      await expect(button).toBeEnabled();
      expect(centres).toHaveLength(1);
      // Dragged towards the upper left: the centre moved east and south of Tokyo Station.
      expect(centres[0]!.longitude).toBeGreaterThan(139.7671);
      expect(centres[0]!.latitude).toBeLessThan(35.6812);
    });

    test('while an area search runs the button says so and takes no presses', async ({ page }) => {
      await openMap(page);
      let release = () => {};
      await page.route('**/documents/v1/geoQuery', async (route) => {
        await new Promise<void>((resolve) => (release = resolve));
        await route.continue();
      });
      await page.getByRole('button', { name: text.discover }).click();
      const busy = page.getByRole('button', { name: text.discovering });
      await expect(busy).toBeDisabled();
      release();
      await expect(page.getByRole('button', { name: text.discover })).toBeEnabled();
    });

    test('the spot count switches between 40 and 80 places', async ({ page }) => {
      await openMap(page);
      const forty = await markers(page).count();
      await page.getByRole('button', { name: text.spots(40) }).click();
      await expect(page.getByRole('button', { name: text.spots(80) })).toBeVisible();
      await expect.poll(() => markers(page).count()).toBeGreaterThan(forty);
      expect(await markers(page).count()).toBeLessThanOrEqual(80);
      await page.getByRole('button', { name: text.spots(80) }).click();
      await expect(page.getByRole('button', { name: text.spots(40) })).toBeVisible();
      await expect(markers(page)).toHaveCount(forty);
    });

    test('"View on Map" on a Home card and on a details page shows that place selected', async ({ page }) => {
      await page.goto('/');
      const name = (await page.getByRole('link').first().getAttribute('aria-label'))!;
      await page.getByRole('button', { name: text.viewOnMap }).first().click();
      await expect(page.getByRole('tab', { name: new RegExp(text.map) })).toHaveAttribute('aria-selected', 'true');
      await expectSelected(page, text, name);
      await expect(bubble(page, name)).toBeVisible();

      await page.goto('/place/senso-ji');
      await page.getByRole('button', { name: text.viewOnMap }).click();
      await page.getByRole('button', { name: text.inApp }).click();
      await expectSelected(page, text, text.sensoji);
      await expect(marker(page, text.sensoji)).toBeVisible();
      await expect(bubble(page, text.sensoji)).toBeVisible();
    });

    test('an unknown place selects nothing', async ({ page }) => {
      await openMap(page, '/map?id=no-such-place');
      await page.waitForTimeout(1000);
      await expect(strip(page, text)).toHaveCount(0);
      await expect(bubbles(page)).toHaveCount(0);
    });

    test('a failed load shows the error line', async ({ page }) => {
      await page.route('**/documents/v1/query', (route) => route.abort('connectionrefused'));
      await page.goto('/map');
      await expect(page.getByText(text.error)).toBeVisible();
      await expect(markers(page)).toHaveCount(0);
    });

    test('the panel opens the search sheet; a result shows its place', async ({ page }) => {
      await openMap(page);
      await page.getByRole('button', { name: text.search, exact: true }).click();
      const sheet = page.getByRole('dialog', { name: text.sheet });
      await expect(sheet).toBeVisible();
      await expect(page.getByRole('searchbox', { name: text.box })).toHaveValue('');
      await page.getByRole('searchbox', { name: text.box }).fill(text.meiji);
      await sheet.getByRole('button', { name: new RegExp(`^${text.meiji}, `) }).first().click();
      await expect(sheet).toBeHidden();
      await expectSelected(page, text, text.meiji);
      await expect(marker(page, text.meiji)).toBeVisible();
    });

    test('looks right on a wide window', async ({ page }, testInfo) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await openMap(page, '/map?id=senso-ji');
      await expectSelected(page, text, text.sensoji);
      await expect(bubble(page, text.sensoji)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`map-${locale}-1280.png`) });
    });
  });
}
