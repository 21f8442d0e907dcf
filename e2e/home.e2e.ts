import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const TOKYO_STATION = { latitude: 35.6812, longitude: 139.7671 };
const OSAKA = { latitude: 34.7025, longitude: 135.4959 };

const TEXT = {
  'en-US': {
    denied: 'Location access denied',
    current: 'Current Location',
    none: 'No recommendations available',
    prompt: 'Enable Location Services',
    notNow: 'Not Now',
    location: 'Select Location',
    radius: 'Radius',
    viewOnMap: 'View on Map',
    asakusa: 'Asakusa',
    zoo: 'Zoo',
  },
  'ja-JP': {
    denied: '位置情報へのアクセスが拒否されました',
    current: '現在地',
    none: 'おすすめのスポットがありません',
    prompt: '位置情報サービスを有効にする',
    notNow: '後で',
    location: '場所を選択',
    radius: '範囲',
    viewOnMap: 'マップで見る',
    asakusa: '浅草',
    zoo: '動物園',
  },
} as const;

/** The distances the cards show, in kilometres, top to bottom. */
async function cardDistances(page: Page): Promise<number[]> {
  const pills = await page.getByText(/^\d+\.\dkm$/).allTextContents();
  return pills.map((text) => Number(text.replace('km', '')));
}

const cards = (page: Page, viewOnMap: string) => page.getByRole('button', { name: viewOnMap });

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`Home in ${locale}`, () => {
    test.use({ locale });

    test.describe('with location refused', () => {
      test.use({ permissions: [] });
      test('the picker says access is denied, nothing is recommended, and the prompt counts "Not Now"', async ({ page }, testInfo) => {
        await page.goto('/');
        const prompt = page.getByRole('dialog', { name: text.prompt });
        await expect(prompt).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath(`home-denied-prompt-${locale}.png`) });
        await prompt.getByRole('button', { name: text.notNow }).click();
        await expect(prompt).toHaveCount(0);
        await expect(page.getByRole('button', { name: new RegExp(text.denied) })).toBeVisible();
        await expect(page.getByText(text.none)).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('location_modal_shown_count'))).toBe('1');
        await page.screenshot({ path: testInfo.outputPath(`home-denied-${locale}.png`) });
      });
    });

    test.describe('with location granted at Tokyo Station', () => {
      test.use({ geolocation: TOKYO_STATION, permissions: ['geolocation'] });

      test('ten places nearest first, more on scroll, and the filters change the list', async ({ page }, testInfo) => {
        await page.goto('/');
        await expect(page.getByRole('button', { name: new RegExp(text.current) })).toBeVisible();
        await expect(cards(page, text.viewOnMap)).toHaveCount(10);
        const first = await cardDistances(page);
        expect(first).toEqual([...first].sort((a, b) => a - b));
        expect(Math.max(...first)).toBeLessThanOrEqual(5);
        await page.screenshot({ path: testInfo.outputPath(`home-tokyo-station-${locale}.png`) });

        await cards(page, text.viewOnMap).last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 4000);
        await expect(cards(page, text.viewOnMap)).toHaveCount(20);
        const twenty = await cardDistances(page);
        expect(twenty.slice(0, 10)).toEqual(first);
        expect(twenty).toEqual([...twenty].sort((a, b) => a - b));

        // A type chip changes the list.
        const before = await page.getByRole('link').allTextContents();
        await page.getByRole('checkbox', { name: text.zoo, exact: true }).click();
        await expect(page.getByRole('checkbox', { name: text.zoo, exact: true })).toBeChecked();
        await expect.poll(() => page.getByRole('link').allTextContents()).not.toEqual(before);

        // A smaller radius shrinks it.
        await page.getByRole('button', { name: new RegExp(`^${text.radius}`) }).click();
        await page.getByRole('option', { name: '1km' }).click();
        await expect.poll(async () => Math.max(0, ...(await cardDistances(page)))).toBeLessThanOrEqual(1);

        // A preset moves it, and the choices survive a reload.
        await page.getByRole('button', { name: new RegExp(`^${text.location}`) }).click();
        await page.getByRole('option', { name: text.asakusa }).click();
        await expect(page.getByRole('button', { name: new RegExp(`${text.location}: ${text.asakusa}`) })).toBeVisible();
        await expect(cards(page, text.viewOnMap).first()).toBeVisible();
        await page.reload();
        await expect(page.getByRole('button', { name: new RegExp(`${text.location}: ${text.asakusa}`) })).toBeVisible();
        await expect(page.getByRole('button', { name: `${text.radius}: 1km` })).toBeVisible();
        await expect(page.getByRole('checkbox', { name: text.zoo, exact: true })).toBeChecked();
      });

      test('once access is refused, "Current Location" no longer searches around where the device was', async ({ page, context }, testInfo) => {
        await page.goto('/');
        await expect(cards(page, text.viewOnMap).first()).toBeVisible();
        await context.clearPermissions();
        await page.reload();
        const prompt = page.getByRole('dialog', { name: text.prompt });
        await prompt.getByRole('button', { name: text.notNow }).click();
        await expect(prompt).toHaveCount(0);
        await expect(page.getByRole('button', { name: new RegExp(`${text.location}: ${text.denied}`) })).toBeVisible();
        await expect(page.getByText(text.none)).toBeVisible();
        await expect(cards(page, text.viewOnMap)).toHaveCount(0);
        await page.screenshot({ path: testInfo.outputPath(`home-refused-later-${locale}.png`) });
      });

      test("a guest's heart asks to log in", async ({ page }) => {
        await page.goto('/');
        await page.getByRole('button', { name: locale === 'ja-JP' ? 'お気に入り' : 'Favorites' }).first().click();
        const alert = page.getByRole('alertdialog', { name: 'Login Required' });
        await expect(alert.getByText('Please login to add favorites')).toBeVisible();
        await alert.getByRole('button', { name: locale === 'ja-JP' ? 'ログイン' : 'Login' }).click();
        await expect(page.getByRole('tab', { name: new RegExp(locale === 'ja-JP' ? 'マイページ' : 'My Page') })).toHaveAttribute(
          'aria-selected',
          'true',
        );
      });
    });

    test.describe('with location granted in Osaka', () => {
      test.use({ geolocation: OSAKA, permissions: ['geolocation'] });

      test('nothing around the device, and the presets still work', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByText(text.none)).toBeVisible();
        await page.getByRole('button', { name: new RegExp(`^${text.location}`) }).click();
        await page.getByRole('option', { name: text.asakusa }).click();
        await expect(cards(page, text.viewOnMap).first()).toBeVisible();
      });
    });
  });
}

test.describe('review prompt', () => {
  test.use({ locale: 'en-US', geolocation: TOKYO_STATION, permissions: ['geolocation'] });

  test('shows at the third opening and leads to the feedback form on "No"', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: /Current Location/ })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: /Current Location/ })).toBeVisible();
    await expect(page.getByText('Thank you for using our app.')).toHaveCount(0);
    await page.reload();
    await expect(page.getByText('Thank you for using our app.')).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByText('What was unsatisfactory?')).toBeVisible();
    await page.context().route('https://sorvani.example/**', (route) => route.fulfill({ body: 'feedback form' }));
    const form = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Report Issue' }).click();
    expect((await form).url()).toContain('/feedback');
    await expect(page.getByText('What was unsatisfactory?')).toHaveCount(0);
  });
});
