import { expect, test } from './fixtures';

const TEXTS = {
  'en-US': { myPage: 'My Page', guest: 'Guest', login: 'Login', google: 'Sign in with Google', apple: 'Sign in with Apple', cancel: 'Cancel', title: 'Choose login method' },
  'ja-JP': { myPage: 'マイページ', guest: 'ゲスト', login: 'ログイン', google: 'Googleでサインイン', apple: 'Appleでサインイン', cancel: 'キャンセル', title: 'ログイン方法を選択' },
} as const;

for (const [locale, text] of Object.entries(TEXTS)) {
  test.describe(`accounts in ${locale}`, () => {
    test.use({ locale });

    test('a guest signs in with Google through the chooser and stays signed in after a reload', async ({ page }, testInfo) => {
      await page.goto('/');
      await page.getByRole('tab', { name: new RegExp(text.myPage) }).click();
      await expect(page.getByText(text.guest, { exact: true })).toBeVisible();

      await page.getByRole('button', { name: text.login, exact: true }).click();
      await expect(page.getByText(text.title)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`login-sheet-${locale}.png`) });
      await page.getByRole('button', { name: text.google }).click();
      // The sheet closes at once; the chooser of development accounts takes over.
      await expect(page.getByText(text.title)).toHaveCount(0);
      const chooser = page.getByRole('dialog', { name: text.google });
      await expect(chooser.getByRole('button', { name: /Mika Sample/ })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`chooser-${locale}.png`) });
      await chooser.getByRole('button', { name: /Mika Sample/ }).click();

      await expect(page.getByText('Mika Sample', { exact: true })).toBeVisible();
      await expect(page.getByText('mika.sample@example.test')).toBeVisible();
      await expect(page.getByRole('button', { name: text.login, exact: true })).toHaveCount(0);

      await page.reload();
      await page.getByRole('tab', { name: new RegExp(text.myPage) }).click();
      await expect(page.getByText('Mika Sample', { exact: true })).toBeVisible();
    });

    test('closing the chooser reports the failed sign-in and leaves the guest signed in', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: new RegExp(text.myPage) }).click();
      await page.getByRole('button', { name: text.login, exact: true }).click();
      await page.getByRole('button', { name: text.google }).click();
      await page.getByRole('dialog', { name: text.google }).getByRole('button', { name: text.cancel }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText('Failed to sign in with Google. Please try again.')).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText(text.guest, { exact: true })).toBeVisible();
    });

    test('Sign in with Apple keeps the sheet until it has finished', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: new RegExp(text.myPage) }).click();
      await page.getByRole('button', { name: text.login, exact: true }).click();
      await page.getByRole('button', { name: text.apple }).click();
      const chooser = page.getByRole('dialog', { name: text.apple });
      await expect(chooser).toBeVisible();
      await expect(page.getByText(text.title)).toBeVisible();
      await chooser.getByRole('button', { name: /Yui Example/ }).click();
      await expect(page.getByText(text.title)).toHaveCount(0);
      await expect(page.getByText('Yui Example', { exact: true })).toBeVisible();
    });
  });
}
