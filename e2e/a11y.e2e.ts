import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { fillForm, PLANNER_TEXT } from './planner-steps';

const TEXT = {
  'en-US': {
    ...PLANNER_TEXT['en-US'],
    home: 'Home',
    map: 'Map',
    search: 'Search',
    myPage: 'My Page',
    settings: 'Settings',
    viewOnMap: 'View on Map',
    prompt: 'Enable Location Services',
    notNow: 'Not Now',
    location: 'Select Location',
    radius: 'Radius',
    zoo: 'Zoo',
    hibiya: 'Hibiya Park',
    sheetTitle: 'Search Places',
    box: 'Search places',
    query: 'Meiji Jingu',
    show: 'Show to staff',
    retry: 'Retry',
    login: 'Login',
    google: 'Sign in with Google',
    favorites: 'Favorites',
    history: 'My Itineraries',
    edit: 'Edit Itinerary',
    startTime: /^Start time of /,
    notifications: 'Notifications',
    review: 'Thank you for using our app.',
    cancel: 'Cancel',
  },
  'ja-JP': {
    ...PLANNER_TEXT['ja-JP'],
    home: 'ホーム',
    map: 'マップ',
    search: '検索',
    myPage: 'マイページ',
    settings: '設定',
    viewOnMap: 'マップで見る',
    prompt: '位置情報サービスを有効にする',
    notNow: '後で',
    location: '場所を選択',
    radius: '範囲',
    zoo: '動物園',
    hibiya: '日比谷公園',
    sheetTitle: 'スポット検索',
    box: 'スポットを検索',
    query: '明治神宮',
    show: 'スタッフに見せる',
    retry: '再試行',
    login: 'ログイン',
    google: 'Googleでサインイン',
    favorites: 'お気に入り',
    history: '保存した旅程',
    edit: '旅程を編集',
    startTime: /の開始時刻、/,
    notifications: '通知設定',
    review: /ご利用いただきまして/,
    cancel: 'キャンセル',
  },
} as const;

type Text = (typeof TEXT)[keyof typeof TEXT];

const TAGS = ['wcag2a', 'wcag2aa', 'best-practice'];
// Enough heights to cover every section of a long screen; an endless list is sampled, not exhausted.
const MAX_SCROLL_STEPS = 12;

/** The page's main scroller: the largest visible element that scrolls vertically. */
function scrollMain(page: Page, to: number | 'measure') {
  return page.evaluate((target) => {
    let best: HTMLElement | null = null;
    let bestArea = 0;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
      const style = getComputedStyle(element);
      if (!/(auto|scroll)/.test(style.overflowY) || element.scrollHeight <= element.clientHeight + 4) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      const area = box.width * box.height;
      if (area > bestArea) {
        best = element;
        bestArea = area;
      }
    }
    if (!best) return { top: 0, max: 0, step: 0 };
    if (target !== 'measure') best.scrollTop = target;
    return { top: best.scrollTop, max: best.scrollHeight - best.clientHeight, step: Math.round(best.clientHeight * 0.8) };
  }, to);
}

type Found = Map<string, string>;

// The icon fonts draw their glyphs from the private-use planes: a name or text holding one reads as noise.
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/u;
const PRESENTATIONAL_CHILDREN = new Set(['img', 'button', 'checkbox', 'tab', 'option', 'radio', 'switch', 'progressbar']);

async function analyze(page: Page, where: string, found: Found) {
  const tree = await page.locator('body').ariaSnapshot();
  for (const line of tree.split('\n').filter((entry) => ICON_GLYPH.test(entry))) {
    const [, role = '', name = '', content = ''] = /^\s*- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?(?::\s*(.*))?$/.exec(line) ?? [];
    // A glyph in a name is read out; inside a control whose children are presentational it is not.
    if (!ICON_GLYPH.test(name) && (PRESENTATIONAL_CHILDREN.has(role) || !ICON_GLYPH.test(content))) continue;
    found.set(`glyph ${line}`, `[${where}] icon glyph in the accessibility tree: ${line.trim().slice(0, 160)}`);
  }
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const key = `${violation.id} ${node.target.join(' ')}`;
      if (found.has(key)) continue;
      const html = node.html.replace(/\s+/g, ' ').slice(0, 160);
      found.set(key, `[${where}] ${violation.id} (${violation.impact}): ${node.target.join(' ')}\n    ${html}\n    ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
    }
  }
}

/** Scans the page as it is, then at every height of its main scroller, and leaves it at the top. */
async function scan(page: Page, where: string, found: Found, { scroll = true } = {}) {
  // Fades and slides end before their colours are judged.
  await page.waitForTimeout(450);
  await analyze(page, where, found);
  if (!scroll) return;
  let { max, step } = await scrollMain(page, 'measure');
  for (let index = 1, top = step; step > 0 && index <= MAX_SCROLL_STEPS && top - step < max; index++, top += step) {
    await scrollMain(page, Math.min(top, max));
    await page.waitForTimeout(350);
    await analyze(page, `${where} @${Math.min(top, max)}px`, found);
    ({ max } = await scrollMain(page, 'measure'));
  }
  await scrollMain(page, 0);
}

function expectNone(found: Found) {
  const list = [...found.values()];
  expect(list, `${list.length} axe violations:\n${list.join('\n')}`).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
const GENERATE = '**/functions/generateItineraryFunction';

async function signIn(page: Page, text: Text, found: Found) {
  await tab(page, text.myPage).click();
  await page.getByRole('button', { name: text.login, exact: true }).click();
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: text.google }) });
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await scan(page, 'login sheet', found, { scroll: false });
  await page.getByRole('button', { name: text.google }).click();
  const chooser = page.getByRole('dialog', { name: text.google });
  await expect(chooser.getByRole('button', { name: /Mika Sample/ })).toBeVisible();
  await scan(page, 'account chooser', found, { scroll: false });
  await chooser.getByRole('button', { name: /Mika Sample/ }).click();
  await expect(page.getByText('Mika Sample', { exact: true })).toBeVisible();
}

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`axe-core in ${locale}`, () => {
    test.use({ locale });
    // Each test scans many screens at many heights.
    test.setTimeout(240_000);

    test('Home: cards, a type chip, both drop-downs', async ({ page }) => {
      const found: Found = new Map();
      await page.goto('/');
      await expect(page.getByRole('button', { name: text.viewOnMap }).first()).toBeVisible();
      await scan(page, 'Home cards', found);
      await page.getByRole('checkbox', { name: text.zoo, exact: true }).click();
      await scan(page, 'Home with a type chip', found, { scroll: false });
      await page.getByRole('button', { name: new RegExp(`^${text.location}`) }).click();
      await expect(page.getByRole('menu').or(page.getByRole('listbox'))).toBeVisible();
      await scan(page, 'Home location drop-down', found, { scroll: false });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu').or(page.getByRole('listbox'))).toHaveCount(0);
      await page.getByRole('button', { name: new RegExp(`^${text.radius}`) }).click();
      await expect(page.getByRole('menu').or(page.getByRole('listbox'))).toBeVisible();
      await scan(page, 'Home radius drop-down', found, { scroll: false });
      expectNone(found);
    });

    test.describe('with location refused', () => {
      test.use({ permissions: [] });
      test('Home: the location prompt, then the denied state', async ({ page }) => {
        const found: Found = new Map();
        await page.goto('/');
        const prompt = page.getByRole('dialog', { name: text.prompt });
        await expect(prompt).toBeVisible();
        await scan(page, 'location prompt', found, { scroll: false });
        await prompt.getByRole('button', { name: text.notNow }).click();
        await expect(prompt).toHaveCount(0);
        await scan(page, 'Home denied', found);
        expectNone(found);
      });
    });

    test('Home: the review prompt at the third opening', async ({ page }) => {
      const found: Found = new Map();
      for (let opening = 0; opening < 3; opening++) {
        if (opening === 0) await page.goto('/');
        else await page.reload();
        await expect(page.getByRole('button', { name: text.viewOnMap }).first()).toBeVisible();
      }
      await expect(page.getByText(text.review)).toBeVisible();
      await scan(page, 'review prompt', found, { scroll: false });
      expectNone(found);
    });

    test('Map: markers, strip, bubble, search sheet', async ({ page }) => {
      const found: Found = new Map();
      await page.goto('/map');
      await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
      await scan(page, 'Map markers', found, { scroll: false });
      // Another pin may lie over this one's tip at this zoom: it is pressed from the keyboard.
      await page.getByRole('button', { name: text.hibiya, exact: true }).press('Enter');
      await expect(page.locator('.leaflet-popup')).toBeVisible();
      await scan(page, 'Map strip and bubble', found, { scroll: false });
      await page.goto(`/map?searchQuery=${encodeURIComponent(text.query)}&openSearchModal=true`);
      await expect(page.getByRole('dialog', { name: text.sheetTitle })).toBeVisible();
      await scan(page, 'Map search sheet', found, { scroll: false });
      expectNone(found);
    });

    test('Search tab and place search: results and none', async ({ page }) => {
      const found: Found = new Map();
      await page.goto('/search');
      const box = page.getByRole('searchbox', { name: text.box });
      await expect(page.getByRole('link').first()).toBeVisible();
      await scan(page, 'Search results', found);
      await box.fill('zzzzqqqq');
      await expect(page.getByRole('link')).toHaveCount(0);
      await scan(page, 'Search empty', found);
      await page.goto(`/search/places?initialSearchQuery=${encodeURIComponent(text.query)}`);
      await expect(page.getByTestId('rating-row').first()).toBeVisible();
      await scan(page, 'place search', found);
      expectNone(found);
    });

    test('place details: every height, View Location, the staff card, an error with Retry', async ({ page }) => {
      const found: Found = new Map();
      await page.goto('/');
      await page.getByRole('link').first().click();
      await expect(page.getByRole('button', { name: text.show, exact: true })).toBeVisible();
      await scan(page, 'details from Home', found);
      await page.goto('/place/tokyo-imperial-palace');
      await expect(page.getByTestId('review-avatar').first()).toBeAttached();
      await scan(page, 'details', found);
      await page.getByRole('button', { name: text.viewOnMap, exact: true }).click();
      const sheet = page.getByRole('alertdialog', { name: text.sheet });
      await expect(sheet).toBeVisible();
      await scan(page, 'View Location sheet', found, { scroll: false });
      await sheet.getByRole('button', { name: text.cancel }).click();
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: text.show, exact: true }).click();
      await expect(page.getByRole('dialog', { name: text.show })).toBeVisible();
      await scan(page, 'staff card', found, { scroll: false });

      await page.route('**/documents/v1/**', (route: Route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: { code: 'unavailable', message: 'down' } }) }),
      );
      await page.goto('/place/senso-ji');
      await expect(page.getByRole('button', { name: text.retry, exact: true })).toBeVisible();
      await scan(page, 'details error', found);
      expectNone(found);
    });

    test('Planner: form, drop-down, generating, result, the itinerary, its sheet, the list and the editor', async ({ page }) => {
      const found: Found = new Map();
      await page.goto('/planner');
      await expect(page.getByRole('button', { name: text.generate })).toBeVisible();
      await scan(page, 'Planner form', found);
      await page.getByRole('button', { name: text.addDestination }).click();
      await expect(page.getByRole('menu').or(page.getByRole('listbox'))).toBeVisible();
      await scan(page, 'Planner destination drop-down', found, { scroll: false });
      await page.keyboard.press('Escape');

      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(GENERATE, async (route: Route) => {
        const answer = await route.fetch();
        await released;
        await route.fulfill({ response: answer }).catch(() => undefined);
      });
      const generate = await fillForm(page, text);
      await generate.click();
      await expect(page.getByRole('status').filter({ hasText: text.generating })).toBeVisible();
      await scan(page, 'Planner generating', found, { scroll: false });
      release();
      const banner = page.getByRole('status').filter({ hasText: text.generated });
      await expect(banner).toBeVisible();
      await scan(page, 'Planner result', found, { scroll: false });
      await banner.getByRole('button', { name: text.view }).click();
      await expect(page.getByRole('heading', { name: text.yourItinerary }).last()).toBeVisible();
      await scan(page, 'itinerary details', found);
      await page.getByRole('button', { name: text.viewLocation }).first().click();
      const sheet = page.getByRole('alertdialog', { name: text.sheet });
      await expect(sheet).toBeVisible();
      await scan(page, 'itinerary View Location sheet', found, { scroll: false });
      await sheet.getByRole('button', { name: text.cancel }).click();
      await expect(sheet).toHaveCount(0);

      await page.getByRole('button', { name: text.history }).click();
      const trip = page.getByRole('button', { name: /\d{1,4}[/.-]\d{1,2}[/.-]\d{1,4}$/ }).first();
      await expect(trip).toBeVisible();
      await scan(page, 'My itineraries', found);
      await trip.click();
      await page.getByRole('button', { name: text.edit }).click();
      await expect(page.getByRole('button', { name: text.startTime }).first()).toBeVisible();
      await scan(page, 'itinerary editor', found);
      await page.getByRole('button', { name: text.startTime }).first().click();
      await expect(page.locator('input[type="time"]')).toBeVisible();
      await scan(page, 'time picker', found, { scroll: false });
      expectNone(found);
    });

    test('My page and Settings: guest, sheets, signed in, an alert', async ({ page }) => {
      const found: Found = new Map();
      await page.goto('/');
      await tab(page, text.myPage).click();
      await expect(page.getByRole('button', { name: text.login, exact: true })).toBeVisible();
      await scan(page, 'My page guest', found);
      await page.getByRole('tab', { name: text.favorites, exact: true }).click();
      await scan(page, 'My page guest favourites', found);
      await page.getByRole('button', { name: text.settings }).click();
      await expect(page.getByRole('heading', { name: text.settings }).first()).toBeVisible();
      await scan(page, 'Settings guest', found);
      await page.getByRole('button', { name: new RegExp(`^${text.notifications}, `) }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await scan(page, 'Settings alert', found, { scroll: false });
      await page.getByRole('alertdialog').getByRole('button').first().click();

      await page.goto('/');
      await signIn(page, text, found);
      await scan(page, 'My page signed in', found);
      await page.getByRole('tab', { name: text.favorites, exact: true }).click();
      await scan(page, 'My page signed in favourites', found);
      await page.getByRole('button', { name: text.settings }).click();
      await expect(page.getByRole('heading', { name: text.settings }).first()).toBeVisible();
      await scan(page, 'Settings signed in', found);
      expectNone(found);
    });

    test('the update-required alert and a foreground notification', async ({ page, cloud }) => {
      const found: Found = new Map();
      const setUp = page.waitForEvent('console', (message) => message.text().startsWith('APNsトークン:'));
      await page.goto('/');
      await setUp;
      await cloud.deliverMessage({ to: { all: true }, delivery: 'foreground', message: { messageId: 'a11y-1', notification: { title: 'Spring', body: 'Blossoms.' } } });
      await expect(page.getByRole('alertdialog', { name: 'Spring' })).toBeVisible();
      await scan(page, 'foreground notification', found, { scroll: false });

      await cloud.configure({ values: { min_supported_version_android: '99.0.0' } });
      await page.goto('/');
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await scan(page, 'update required', found, { scroll: false });
      expectNone(found);
    });
  });
}
