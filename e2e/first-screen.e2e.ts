import { expect, test } from './fixtures';

const NOTO_SLICE = /\/fonts\/noto-sans-jp\/noto-sans-jp-[\w-]+\.woff2$/;
// Each weight comes in this many slices; a page fetches the few its characters fall in.
const SLICES_PER_WEIGHT = 124;

/** A promise to hold routed requests on, until `release` is called. */
function gate() {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}

for (const locale of ['en-US', 'ja-JP']) {
  test.describe(`the first screen in ${locale}`, () => {
    test.use({ locale });

    test('the page shows its splash before any code has run, then the app in the language of <html lang>', async ({ page }) => {
      const slices = new Set<string>();
      page.on('request', (request) => {
        if (NOTO_SLICE.test(request.url())) slices.add(request.url());
      });
      // Held code: what shows is the page's own splash, never a blank window.
      const { held, release } = gate();
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // The deferred code holds DOMContentLoaded back, so the page is awaited only until it starts to arrive.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#splash')).toBeVisible();
      release();

      await expect(page.getByRole('link').first()).toBeVisible();
      await expect(page.locator('#splash')).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));

      // Every text family swaps in: none holds the text back. The Japanese faces come once the first places show.
      const displays = () =>
        page.evaluate(() => [...document.fonts].filter((face) => /Poppins|NotoSansJP/.test(face.family)).map((face) => face.display));
      await expect.poll(async () => (await displays()).length).toBeGreaterThan(4 * SLICES_PER_WEIGHT);
      expect(new Set(await displays())).toEqual(new Set(['swap']));
      await page.waitForLoadState('networkidle');
      if (locale === 'ja-JP') expect(slices.size).toBeGreaterThan(0);
      expect(slices.size).toBeLessThan(SLICES_PER_WEIGHT);
    });

    if (locale === 'ja-JP') {
      test('the splash stays until the Japanese table is in, and no English draws before it', async ({ page }) => {
        const { held, release } = gate();
        let asked = false;
        await page.route('**/_expo/static/js/web/ja-*.js', async (route) => {
          asked = true;
          await held;
          await route.continue();
        });
        const drawn: string[] = [];
        await page.exposeFunction('noteText', (text: string) => drawn.push(text));
        await page.addInitScript(() => {
          new MutationObserver(() => {
            const text = document.getElementById('root')?.innerText.trim();
            if (text) (window as unknown as { noteText(text: string): void }).noteText(text);
          }).observe(document, { subtree: true, childList: true, characterData: true });
        });
        // Start-up (App Check, then Remote Config) goes on while the table is held.
        const startedUp = page.waitForResponse((response) => response.url().includes('/remoteconfig/'));
        await page.goto('/', { waitUntil: 'commit' });
        await expect.poll(() => asked).toBe(true);
        await startedUp;
        // A table that is slow to come: a second later the page still shows only its splash.
        await page.waitForTimeout(1000);
        await expect(page.locator('#splash')).toBeVisible();
        expect(drawn).toEqual([]);
        release();

        await expect(page.getByRole('link').first()).toBeVisible();
        await expect(page.locator('#splash')).toHaveCount(0);
        await expect(page.getByRole('tab', { name: 'ホーム' })).toBeVisible();
        expect(drawn.join('\n')).not.toMatch(/\b(Home|Recommendations|Loading)\b/);
      });
    }

    test('the Japanese faces are asked for once Home shows its first places, not before', async ({ page }) => {
      const sheets: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/fonts/noto-sans-jp.css')) sheets.push(request.url());
      });
      const { held, release } = gate();
      await page.route('**/documents/v1/geoQuery', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      await expect(page.getByRole('tab').first()).toBeVisible();
      await page.waitForTimeout(500);
      expect(sheets).toEqual([]);
      release();

      await expect(page.getByRole('link').first()).toBeVisible();
      await expect.poll(() => sheets.length).toBe(1);
    });

    test('a fixed Japanese text draws in the Japanese slices, whatever the interface language', async ({ page }) => {
      await page.goto('/place/no-such-place');
      const message = page.getByRole('alert');
      await expect(message).toHaveText('場所の詳細が見つかりません');
      const family = await message.evaluate((element) => getComputedStyle(element).fontFamily);
      expect(family).toMatch(/NotoSansJP-/);
      await expect
        .poll(() => page.evaluate((text) => document.fonts.check(`16px ${text}`, '場所の詳細'), family))
        .toBe(true);
    });
  });
}
