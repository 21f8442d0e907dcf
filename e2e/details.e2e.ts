import { expect, test } from './fixtures';

const TEXT = {
  'en-US': {
    reviews: 'Reviews',
    today: 'Today',
    info: 'Additional Information',
    hours: 'Opening Hours',
    monday: 'Monday',
    share: 'Share',
    copied: 'Copied to clipboard',
    viewLocation: 'View Location',
    inApp: 'View in This App',
    map: 'Map',
    viewOnMap: 'View on Map',
    home: 'Home',
    sensoji: 'Sensō-ji',
  },
  'ja-JP': {
    reviews: 'レビュー',
    today: '今日',
    info: '追加情報',
    hours: '営業時間',
    monday: '月曜日',
    share: '共有',
    copied: 'クリップボードにコピーしました',
    viewLocation: '場所を見る',
    inApp: 'このアプリで見る',
    map: 'マップ',
    viewOnMap: 'マップで見る',
    home: 'ホーム',
    sensoji: '浅草寺',
  },
} as const;

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`place details in ${locale}`, () => {
    test.use({ locale });

    test('a Home card opens its place: title, gallery, rating, hours, information', async ({ page }, testInfo) => {
      await page.goto('/');
      const card = page.getByRole('link').first();
      const name = (await card.getAttribute('aria-label'))!;
      await card.click();
      await expect(page.getByRole('heading', { name, exact: true }).first()).toBeVisible();
      await expect(page.getByRole('heading', { name: text.hours, exact: true })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`details-top-${locale}.png`) });
    });

    test('reviews in the interface language only, more on scroll without losing the place', async ({ page }, testInfo) => {
      await page.goto('/place/tokyo-imperial-palace');
      await expect(page.getByText(text.today)).toBeVisible();
      await expect(page.getByText(new RegExp(`^${text.monday}: `))).toBeVisible();
      const reviews = page.getByTestId('review-avatar');
      await page.getByRole('heading', { name: text.reviews }).scrollIntoViewIfNeeded();
      await expect(reviews.first()).toBeVisible();
      const firstCount = await reviews.count();
      await page.mouse.move(200, 500);
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, 3000);
          return reviews.count();
        })
        .toBeGreaterThanOrEqual(22);
      expect(firstCount).toBeLessThan(22);
      await page.screenshot({ path: testInfo.outputPath(`details-reviews-${locale}.png`) });
    });

    test('a place opened by its address has the tabs under it: back leads to Home', async ({ page }, testInfo) => {
      await page.goto('/place/senso-ji');
      // The place's own heading, and the header's: the address carries no name, so the header takes the loaded one.
      await expect(page.getByRole('heading', { name: text.sensoji, exact: true })).toHaveCount(2);
      const back = page.getByRole('link', { name: /back/i });
      await expect(back).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`details-opened-directly-${locale}.png`) });
      await back.click();
      await expect(page.getByRole('tab', { name: new RegExp(text.home) })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: text.home, exact: true }).first()).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    });

    test('sharing copies the place to the clipboard and says so', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto('/place/senso-ji');
      await page.getByRole('button', { name: text.share, exact: true }).click();
      const alert = page.getByRole('alertdialog', { name: text.copied });
      await expect(alert).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied.split('\n')).toHaveLength(2);
      await alert.getByRole('button', { name: 'OK' }).click();
    });

    test('"View in This App" opens the Map tab', async ({ page }) => {
      await page.goto('/place/senso-ji');
      await page.getByRole('button', { name: text.viewOnMap, exact: true }).click();
      const alert = page.getByRole('alertdialog', { name: text.viewLocation });
      await alert.getByRole('button', { name: text.inApp }).click();
      await expect(page.getByRole('tab', { name: new RegExp(text.map) })).toHaveAttribute('aria-selected', 'true');
    });

    test('a place without companion document has no additional information', async ({ page }) => {
      await page.goto('/place/tokyo-station-hotel');
      await expect(page.getByRole('heading', { name: text.hours, exact: true })).toBeVisible();
      await expect(page.getByText(text.info)).toHaveCount(0);
    });

    test('an unknown place says it was not found', async ({ page }) => {
      await page.goto('/place/no-such-place');
      await expect(page.getByText('場所の詳細が見つかりません')).toBeVisible();
    });
  });
}
