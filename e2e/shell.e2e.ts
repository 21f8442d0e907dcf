import { expect, test } from './fixtures';

const TABS = [
  { name: 'Home', header: 'Home' },
  { name: 'Map', header: 'Map' },
  { name: 'Search', header: 'Search' },
  { name: 'Planner', header: 'Planner' },
  { name: 'My Page', header: 'My Page' },
];

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the five tabs read their names and each one opens', async ({ page }) => {
    await page.goto('/');
    const tabBar = page.getByRole('tablist');
    await expect(tabBar.getByRole('tab')).toHaveText(TABS.map((tab) => tab.name));
    for (const tab of TABS) {
      await tabBar.getByRole('tab', { name: tab.name }).click();
      await expect(page.getByRole('heading', { name: tab.header }).first()).toBeVisible();
    }
    await page.screenshot({ path: 'e2e-results/screens/tabs-en.png' });
  });
});
