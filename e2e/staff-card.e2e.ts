/*
 * Checks the card that shows a place in Japanese to local staff: its contents, keyboard focus, use
 * without a network, and its fit on narrow and wide screens. The locale changes the labels around
 * the card, while the Japanese name, address and request expected on it stay the same. The card is
 * found by its accessible name, which equals the label of the button that opens it. Screenshots
 * wait until the Japanese font is ready for the name shown.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * `sensoji` is the heading of the place page, which follows the locale; the card itself shows the
 * Japanese name in both.
 */
const TEXT = {
  'en-US': { show: 'Show to staff', close: 'Close', hint: 'Show this screen to staff or a taxi driver', sensoji: 'Sensō-ji' },
  'ja-JP': { show: 'スタッフに見せる', close: '閉じる', hint: 'この画面をお店の方やタクシーの運転手に見せてください', sensoji: '浅草寺' },
} as const;

const SENSOJI = { name: '浅草寺', reading: 'せんそうじ', english: 'Sensō-ji', postalCode: '〒111-0032', address: '東京都台東区浅草2丁目3−1' };
/**
 * Looked up without `exact`, so each sentence may be part of a longer text.
 */
const REQUEST = ['この場所へ行きたいです。', 'よろしくお願いいたします。'];

/** The card's own dialog: the one with a name. */
const cardOf = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Whether the focused element lies inside the card. */
const focusInCard = (page: Page, name: string) =>
  page.evaluate((label) => {
    // Runs inside the page, where variables of the test do not exist, so the label is passed in.
    // The selector reads the aria-label attribute itself, which therefore has to sit on the dialog
    // element.
    const card = document.querySelector(`[role="dialog"][aria-label="${label}"]`);
    // False when the card is absent, so a closed card never counts as holding the focus.
    return !!card && card.contains(document.activeElement);
  }, name);

// The card's Japanese family comes in unicode-range slices, those of the characters drawn; the screenshots
// are taken once the slices of the card's name are there.
const japaneseFontReady = (page: Page, name = SENSOJI.name) =>
  page.waitForFunction((text) => document.fonts.check('24px "NotoSansJP-Bold"', text), name, { timeout: 20_000 });

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`the card shown to staff in ${locale}`, () => {
    test.use({ locale });

    test('reads the place in Japanese, opens again offline, and closes with its button and with Escape', async ({ page, context }, testInfo) => {
      await page.goto('/place/senso-ji');
      await expect(page.getByRole('heading', { name: text.sensoji, exact: true }).first()).toBeVisible();
      // Looked up again at each use, so the same locator serves to open the card a second time and
      // to find the page behind it at the end.
      const open = page.getByRole('button', { name: text.show, exact: true });
      await open.click();

      const card = cardOf(page, text.show);
      await expect(card).toBeVisible();
      for (const part of [SENSOJI.reading, SENSOJI.name, SENSOJI.english, SENSOJI.postalCode, SENSOJI.address, text.hint]) {
        await expect(card.getByText(part, { exact: true })).toBeVisible();
      }
      await expect(card.getByText(REQUEST[0]!)).toBeVisible();
      await expect(card.getByText(REQUEST[1]!)).toBeVisible();
      // Once it has faded in, the keyboard is in the card, and tabbing either way never leaves it.
      await expect(card.getByRole('button', { name: text.close })).toBeFocused();
      await japaneseFontReady(page);
      await page.screenshot({ path: testInfo.outputPath(`staff-card-412-${locale}.png`) });
      // Three presses each way with a check after each, so focus slipping out at either end would
      // show.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await focusInCard(page, text.show)).toBe(true);
      }
      await card.getByRole('button', { name: text.close }).click();
      await expect(card).toBeHidden();

      // Once the page was open, the card needs no network.
      await context.setOffline(true);
      // The network comes back even when a check in between fails.
      try {
        // Opened from the page as it stands; loading the page again would need the network.
        await open.click();
        await expect(card).toBeVisible();
        await expect(card.getByText(SENSOJI.name, { exact: true })).toBeVisible();
        await expect(card.getByText(SENSOJI.address, { exact: true })).toBeVisible();
        await expect(card.getByText(REQUEST[0]!)).toBeVisible();
        // Waits for the focus, so that the Escape below is pressed with the keyboard inside the
        // card.
        await expect(card.getByRole('button', { name: text.close })).toBeFocused();
        await page.keyboard.press('Escape');
        await expect(card).toBeHidden();
      } finally {
        await context.setOffline(false);
      }
      await expect(open).toBeVisible();
    });

    test('a long name and address wrap inside a narrow phone, and the card fills a wide screen', async ({ page }, testInfo) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto('/place/yokohama-landmark-tower-sky-garden');
      await page.getByRole('button', { name: text.show, exact: true }).click();
      const card = cardOf(page, text.show);
      // A pattern, as the heading may hold more than this part of the name.
      const name = card.getByRole('heading', { name: /横浜ランドマークタワー/ });
      await expect(name).toBeVisible();
      await expect(card.getByRole('button', { name: text.close })).toBeFocused();
      await japaneseFontReady(page, '横浜ランドマークタワー');
      for (const part of [name, card.getByText(/^神奈川県横浜市西区/)]) {
        // `boundingBox` gives null for an element that is not visible; the assertion relies on
        // both being shown.
        const box = (await part.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        // Left edge plus width is the right edge: a box at 20 that is 320 wide ends at 340, inside
        // the 360 of the viewport.
        expect(box.x + box.width).toBeLessThanOrEqual(360);
        // Wrapped over several lines rather than cut.
        expect(box.height).toBeGreaterThan(60);
      }
      await page.screenshot({ path: testInfo.outputPath(`staff-card-360-long-${locale}.png`) });
      await card.getByRole('button', { name: text.close }).click();

      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto('/place/senso-ji');
      await page.getByRole('button', { name: text.show, exact: true }).click();
      // The place page is a new one by now; the card's locator finds the card opened on it.
      await expect(card.getByRole('button', { name: text.close })).toBeFocused();
      const cardBox = (await card.boundingBox())!;
      // Equal to the width of the viewport, so no margin is left at either side.
      expect(cardBox.width).toBe(1280);
      await japaneseFontReady(page);
      await page.screenshot({ path: testInfo.outputPath(`staff-card-1280-${locale}.png`) });
    });
  });
}
