/*
 * Checks the frame around the screens: tabs, their headers and the buttons in them in two
 * languages, and the version gate that takes the place of the tabs when the app is below the
 * minimum. Tabs are found by position and compared with a table of names. The gate tests set the
 * remote values through the `cloud` fixture before loading the page, so the values are in place
 * when the app starts.
 */
import { expect, test } from './fixtures';

/**
 * The order of `tabs` matters: names are compared by index, and the test presses index 3 (Planner)
 * and 4 (My Page) directly.
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    tabs: ['Home', 'Map', 'Search', 'Planner', 'My Page'],
    myItineraries: 'My Itineraries',
    settings: 'Settings',
  },
  {
    locale: 'ja-JP',
    tabs: ['ホーム', 'マップ', '検索', 'プランナー', 'マイページ'],
    myItineraries: '保存した旅程',
    settings: '設定',
  },
];

for (const language of LANGUAGES) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('the five tabs read their names, each opens with its own header, and the header buttons lead on', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      // Takes the last tab list in the document, should there be more than one.
      const tabs = page.getByRole('tablist').last().getByRole('tab');
      await expect(tabs).toHaveCount(5);
      // A pass of its own before any press, so all the labels are seen to be shown at the same
      // time.
      for (const [index, name] of language.tabs.entries()) {
        await expect(tabs.nth(index).getByText(name, { exact: true })).toBeVisible();
      }
      for (const [index, name] of language.tabs.entries()) {
        await tabs.nth(index).click();
        await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
        // `first()` is needed because a visibility check fails when its locator matches several
        // elements.
        await expect(page.getByRole('heading', { name, exact: true }).first()).toBeVisible();
      }
      await page.screenshot({ path: testInfo.outputPath(`tabs-${language.locale}.png`) });

      await tabs.nth(3).click();
      await page.getByRole('button', { name: language.myItineraries, exact: true }).click();
      await expect(page.getByRole('heading', { name: language.myItineraries }).first()).toBeVisible();
      // Leaves the itinerary list again before the next tab is pressed.
      await page.getByRole('link', { name: /back/i }).click();
      await tabs.nth(4).click();
      await page.getByRole('button', { name: language.settings, exact: true }).click();
      await expect(page.getByRole('heading', { name: language.settings }).first()).toBeVisible();
    });
  });
}

test.describe('version gate', () => {
  test.use({ locale: 'en-US' });

  test('an outdated app shows the undismissable update alert and no tabs', async ({ page, cloud }, testInfo) => {
    // The gate follows the Android minimum here; a later test shows that the iOS one has no
    // effect.
    await cloud.configure({ values: { min_supported_version_android: '99.0.0' } });
    await page.goto('/');
    const alert = page.getByRole('alertdialog', { name: 'Update Required' });
    await expect(alert).toBeVisible();
    await expect(alert.getByText('A new version is available. Please update the app.')).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('update-required.png') });

    // Escape and a click near the corner are the usual ways to dismiss a dialog, and neither may
    // work.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();

    // The store is out of reach here; answer for it so that the opened page can be read.
    await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store listing' }));
    // Started before the click and awaited after it, so the event cannot be missed.
    const popup = page.waitForEvent('popup');
    await alert.getByRole('button', { name: 'Update' }).click();
    expect((await popup).url()).toContain('play.google.com');
    // Pressing the button closes the alert, yet the app stays shut: still no tabs.
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });

  test('a minimum for the other platform does not close the gate', async ({ page, cloud }) => {
    await cloud.configure({ values: { min_supported_version_ios: '99.0.0' } });
    await page.goto('/');
    // Waiting for the tabs first shows that the start is over, which gives the missing alert its
    // meaning.
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('with Remote Config unavailable the app starts normally, even below the minimum', async ({ page, cloud }) => {
    // The minimum would close the gate if it could be read, so a normal start shows that the
    // failure to read it lets the user in.
    await cloud.configure({ values: { min_supported_version_android: '99.0.0' }, available: false });
    await page.goto('/');
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
