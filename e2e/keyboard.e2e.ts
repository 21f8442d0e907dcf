import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const TEXT = {
  'en-US': { viewOnMap: 'View on Map', zoo: 'Zoo', location: 'Select Location', asakusa: 'Asakusa', myPage: 'My Page', login: 'Login', sheet: 'Choose login method', show: 'Show to staff' },
  'ja-JP': { viewOnMap: 'マップで見る', zoo: '動物園', location: '場所を選択', asakusa: '浅草', myPage: 'マイページ', login: 'ログイン', sheet: 'ログイン方法を選択', show: 'スタッフに見せる' },
} as const;

/** Tabs until `target` has the focus, as a keyboard user reaches it, and checks the ring shows. */
async function tabTo(page: Page, target: Locator) {
  await expect
    .poll(
      async () => {
        await page.keyboard.press('Tab');
        return target.evaluate((element) => element === document.activeElement);
      },
      { intervals: [0], timeout: 30_000 },
    )
    .toBe(true);
  const outline = await target.evaluate((element) => getComputedStyle(element).outlineStyle);
  expect(outline).toBe('solid');
}

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`the keyboard in ${locale}`, () => {
    test.use({ locale });

    for (const key of ['Enter', ' '] as const) {
      test(`a Home card opens its place with ${key === ' ' ? 'Space' : key}`, async ({ page }) => {
        await page.goto('/');
        const card = page.getByRole('link').first();
        await expect(card).toBeVisible();
        const name = (await card.getAttribute('aria-label'))!;
        await tabTo(page, card);
        await page.keyboard.press(key);
        await expect(page).toHaveURL(/\/place\//);
        await expect(page.getByRole('heading', { name, exact: true }).first()).toBeVisible();
      });
    }

    test('Space toggles a type chip', async ({ page }) => {
      await page.goto('/');
      const chip = page.getByRole('checkbox', { name: text.zoo, exact: true });
      await expect(chip).toHaveAttribute('aria-checked', 'false');
      await tabTo(page, chip);
      await page.keyboard.press(' ');
      await expect(chip).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press(' ');
      await expect(chip).toHaveAttribute('aria-checked', 'false');
    });

    test('the arrow keys choose a location preset, and focus comes back to the drop-down', async ({ page }) => {
      await page.goto('/');
      const trigger = page.getByRole('button', { name: new RegExp(`^${text.location}`) });
      await tabTo(page, trigger);
      await page.keyboard.press('Enter');
      const list = page.getByRole('listbox', { name: text.location });
      await expect(list).toBeVisible();
      // The chosen option has the focus; the presets follow "Current Location".
      await expect(list.getByRole('option', { selected: true })).toBeFocused();
      const options = await list.getByRole('option').allTextContents();
      const target = options.indexOf(text.asakusa);
      expect(target).toBeGreaterThan(0);
      for (let step = 0; step < target; step++) await page.keyboard.press('ArrowDown');
      await expect(list.getByRole('option', { name: text.asakusa })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(list).toHaveCount(0);
      const chosen = page.getByRole('button', { name: `${text.location}: ${text.asakusa}` });
      await expect(chosen).toBeFocused();
      // Escape leaves the choice as it was.
      await page.keyboard.press('Enter');
      // Keys count once the list has taken the focus.
      await expect(list.getByRole('option', { selected: true })).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Escape');
      await expect(list).toHaveCount(0);
      await expect(chosen).toBeFocused();
    });

    test('Escape closes the login sheet and the focus returns to Login', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: new RegExp(text.myPage) }).click();
      const login = page.getByRole('button', { name: text.login, exact: true });
      await login.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: text.sheet });
      await expect(sheet).toBeVisible();
      // Tabbing stays inside the sheet.
      for (let step = 0; step < 6; step++) {
        await page.keyboard.press('Tab');
        expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(login).toBeFocused();
    });
  });
}
