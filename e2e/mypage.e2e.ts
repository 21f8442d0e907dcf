/*
 * Walks through the My Page tab in both languages: as a guest, through a Google sign-in that keeps
 * the guest's account, and by swipe and keyboard. The sign-in test reads the guest's uid from the
 * page's stored session and writes a favourite and a trip under it straight into the emulator's
 * store. That order matters, because the uid is part of the document paths and the lists are read
 * when the tab is created. TEXT supplies the labels, and the helpers open the tab, sign in and
 * take screenshots at two widths.
 */
import type { Page } from '@playwright/test';

import { wireTimestamp } from '../emulator/documents/values';
import { expect, test } from './fixtures';

/**
 * The date entry is DECEMBER_22 as each locale writes it: 12/22/25 in English and 2025/12/22 in
 * Japanese.
 */
const TEXT = {
  'en-US': {
    myPage: 'My Page',
    home: 'Home',
    guest: 'Guest',
    noEmail: 'No email address',
    login: 'Login',
    sheet: 'Choose login method',
    close: 'Close',
    google: 'Sign in with Google',
    itinerary: 'Itinerary',
    favorites: 'Favorites',
    favoritePlaces: 'Favorite Places',
    noFavorites: 'No favorites yet',
    history: 'Itinerary History',
    noItineraries: 'No itineraries yet',
    nights: 'nights',
    sensoji: 'Sensō-ji',
    temple: 'Temple',
    date: '12/22/25',
  },
  'ja-JP': {
    myPage: 'マイページ',
    home: 'ホーム',
    guest: 'ゲスト',
    noEmail: 'メールアドレス未登録',
    login: 'ログイン',
    sheet: 'ログイン方法を選択',
    close: '閉じる',
    google: 'Googleでサインイン',
    itinerary: '旅程',
    favorites: 'お気に入り',
    favoritePlaces: 'お気に入りのスポット',
    noFavorites: 'お気に入りはまだありません',
    history: '旅程履歴',
    noItineraries: 'まだ旅程がありません',
    nights: '泊',
    sensoji: '浅草寺',
    temple: '寺院',
    date: '2025/12/22',
  },
} as const;

type Text = (typeof TEXT)[keyof typeof TEXT];

/**
 * The first width is also the one that screenshots puts back when it is done.
 */
const WIDTHS = [412, 1280];

// Noon UTC is the same calendar day in every time zone a test machine might have.
const DECEMBER_22 = wireTimestamp(Date.parse('2025-12-22T12:00:00Z'));

/**
 * Matches any tab whose name contains the label, so the name may hold more than that. subTab, in
 * contrast, demands the whole name.
 */
const mainTab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
const subTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openMyPage(page: Page, text: Text) {
  await mainTab(page, text.myPage).click();
  // Itinerary is the sub-tab selected on opening, so its state tells that My Page is ready.
  await expect(subTab(page, text.itinerary)).toHaveAttribute('aria-selected', 'true');
}

/** The uid of the session the page holds, once it has one. */
async function signedInUid(page: Page): Promise<string> {
  // The session is stored some time after the page loads. Read too early, the item is null,
  // JSON.parse(null) gives null, and reading user from it would throw.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('sorvani.auth.session'))).not.toBeNull();
  return page.evaluate(() => (JSON.parse(localStorage.getItem('sorvani.auth.session')!) as { user: { uid: string } }).user.uid);
}

/**
 * Needs My Page open and the user not yet signed in, since the login button is gone afterwards.
 */
async function signInWithGoogle(page: Page, text: Text, account: RegExp) {
  await page.getByRole('button', { name: text.login, exact: true }).click();
  await page.getByRole('button', { name: text.google }).click();
  // The account chooser carries the same label as the button that opened it, so the two are told
  // apart by role. The account is given as a pattern because its button may say more than the
  // name.
  await page.getByRole('dialog', { name: text.google }).getByRole('button', { name: account }).click();
}

/**
 * Takes outputPath as a function so that it does not depend on testInfo. The file name gets the
 * width added: guest-itinerary-en-US gives guest-itinerary-en-US-412.png and
 * guest-itinerary-en-US-1280.png.
 */
async function screenshots(page: Page, outputPath: (name: string) => string, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 860 });
    // The pager lays its pages out again for the new width.
    await page.waitForTimeout(300);
    await page.screenshot({ path: outputPath(`${name}-${width}.png`) });
  }
  // Later steps run in the narrow layout again, not in the last one photographed.
  await page.setViewportSize({ width: WIDTHS[0]!, height: 860 });
}

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`My page in ${locale}`, () => {
    test.use({ locale });

    test('a guest: who they are not, the login sheet, and the two empty sub-tabs', async ({ page }, testInfo) => {
      await page.goto('/');
      await openMyPage(page, text);
      await expect(page.getByText(text.guest, { exact: true })).toBeVisible();
      await expect(page.getByText(text.noEmail)).toBeVisible();
      await expect(page.getByRole('heading', { name: text.history })).toBeVisible();
      await expect(page.getByText(text.noItineraries)).toBeVisible();
      await expect(subTab(page, text.favorites)).toHaveAttribute('aria-selected', 'false');
      await screenshots(page, (name) => testInfo.outputPath(name), `guest-itinerary-${locale}`);

      await page.getByRole('button', { name: text.login, exact: true }).click();
      const sheet = page.getByRole('dialog', { name: text.sheet });
      await expect(sheet.getByRole('button', { name: text.google })).toBeVisible();
      // Once it has slid in.
      await expect(sheet).toBeInViewport({ ratio: 1 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: testInfo.outputPath(`guest-login-sheet-${locale}.png`) });
      await sheet.getByRole('button', { name: text.close }).click();
      await expect(sheet).toHaveCount(0);

      await subTab(page, text.favorites).click();
      await expect(subTab(page, text.favorites)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: text.favoritePlaces })).toBeVisible();
      await expect(page.getByText(text.noFavorites)).toBeVisible();
      await screenshots(page, (name) => testInfo.outputPath(name), `guest-favorites-${locale}`);
    });

    test('Google sign-in keeps the uid with its favourites and trips; a favourite added on Home shows once the tab is created again', async ({
      page,
      cloud,
    }, testInfo) => {
      await page.goto('/');
      // Used twice: as the path under which the data is stored, and as the value the uid must
      // still have after signing in.
      const guest = await signedInUid(page);
      // What the guest's account already holds: a favourite and a saved trip.
      const store = cloud.emulator.documents.store;
      // Both documents are written before My Page is first opened, so its lists find them on their
      // first read.
      store.set({ kind: 'backend' }, `users/${guest}/favorites/senso-ji`, { createdAt: DECEMBER_22 });
      // The destination's name and the number of nights are what the history row is checked for,
      // as "Asakusa, 2 nights" in English.
      store.set({ kind: 'backend' }, `users/${guest}/trips/trip-1`, {
        numberOfNights: 2,
        activitiesPerDay: 3,
        destinations: [{ id: 'asakusa', name: 'Asakusa' }],
        travelers: { adults: 1, children: 0 },
        travelType: 'solo',
        interests: [],
        tourismStyle: 'balanced',
        itinerary: { days: [] },
        isPublic: false,
        createdAt: DECEMBER_22,
      });

      // A guest's heart leads to My page, where the guest signs in.
      const firstCard = page.getByRole('link').filter({ has: page.getByRole('button', { name: text.favorites }) }).first();
      // firstCard is a locator, not a fixed element: it is looked up again at each use, so it
      // still works after leaving Home and coming back.
      await firstCard.getByRole('button', { name: text.favorites }).click();
      // Expected in English in both locales, which is why the title stands here and not in TEXT.
      const loginRequired = page.getByRole('alertdialog', { name: 'Login Required' });
      await loginRequired.getByRole('button', { name: text.login }).click();
      await expect(subTab(page, text.itinerary)).toHaveAttribute('aria-selected', 'true');
      await signInWithGoogle(page, text, /Mika Sample/);
      await expect(page.getByText('Mika Sample', { exact: true })).toBeVisible();
      await expect(page.getByText('mika.sample@example.test')).toBeVisible();
      await expect(page.getByRole('button', { name: text.login, exact: true })).toHaveCount(0);
      // An unchanged uid is what keeps the documents stored above within the user's reach. It is
      // compared after the account's name shows, when the sign-in has taken effect.
      expect(await signedInUid(page)).toBe(guest);

      // Its trip is in the history, and its favourite in the favourites.
      await expect(page.getByRole('button', { name: new RegExp(`^Asakusa, 2 ${text.nights}`) })).toBeVisible();
      await screenshots(page, (name) => testInfo.outputPath(name), `signed-in-itinerary-${locale}`);
      await subTab(page, text.favorites).click();
      // Row names end with the date, hence the "$". Escaping turns 12/22/25 into 12\/22\/25, which
      // matches the same text.
      const rows = page.getByRole('button', { name: new RegExp(`, ${text.date.replace(/\//g, '\\/')}$`) });
      await expect(rows).toHaveCount(1);
      // The order is name, type, a third part that may be anything, and the date.
      await expect(rows.first()).toHaveAccessibleName(new RegExp(`^${text.sensoji}, ${text.temple}, .+, ${text.date.replace(/\//g, '\\/')}$`));
      await screenshots(page, (name) => testInfo.outputPath(name), `signed-in-favorites-${locale}`);

      // Now signed in, the heart marks the place.
      await mainTab(page, text.home).click();
      // Kept to find the row after the reload. The two rows expected there require this card to be
      // a place other than senso-ji.
      const placeName = (await firstCard.getAttribute('aria-label'))!;
      const heart = firstCard.getByRole('button', { name: text.favorites });
      await heart.click();
      // The heart tells its state only by its drawing.
      await expect(heart.getByTestId('favorite-on')).toBeVisible();

      // The list is read when the tab is created: after a reload it holds the new favourite first.
      await page.reload();
      await openMyPage(page, text);
      await subTab(page, text.favorites).click();
      await expect(page.getByRole('button', { name: new RegExp(`^${escape(placeName)}, `) })).toBeVisible();
      // The new favourite carries the day of the test run, so any ending made of digits and
      // slashes is accepted. This fits the dates of both locales.
      const all = page.getByRole('button', { name: new RegExp(`, [0-9/]+$`) });
      await expect(all).toHaveCount(2);
      // The planted favourite is dated December 2025 and the new one is more recent, so the
      // planted one comes last.
      await expect(all.last()).toHaveAccessibleName(new RegExp(`^${text.sensoji}, `));

      // A row opens its place.
      await all.last().click();
      // The id must be followed by a query or the end of the address, so a longer id that starts
      // the same does not pass.
      await expect(page).toHaveURL(/\/place\/senso-ji(\?|$)/);
      await expect(page.getByRole('heading', { name: text.sensoji }).first()).toBeVisible();
    });

    test('the sub-tabs change by swiping as well as by their strip', async ({ page }) => {
      await page.goto('/');
      await openMyPage(page, text);
      await expect(page.getByText(text.noItineraries)).toBeVisible();
      // Serves only to find a height that lies inside the pager; the horizontal positions below
      // are fixed.
      const pager = page.getByText(text.noItineraries);
      const box = (await pager.boundingBox())!;
      const y = box.y + box.height / 2;
      // A finger's drag from right to left: the next sub-tab.
      await page.mouse.move(380, y);
      await page.mouse.down();
      // Five targets of four steps each make 20 moves over 340 pixels, so the pager sees a
      // continuous drag.
      for (const x of [330, 260, 180, 100, 40]) await page.mouse.move(x, y, { steps: 4 });
      await page.mouse.up();
      await expect(subTab(page, text.favorites)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText(text.noFavorites)).toBeVisible();

      // Goes back to the first sub-tab, so that the key press below has a change to cause.
      await subTab(page, text.itinerary).click();
      await expect(subTab(page, text.itinerary)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText(text.noItineraries)).toBeVisible();
      // The strip is operable from the keyboard too.
      await subTab(page, text.favorites).focus();
      await page.keyboard.press('Enter');
      await expect(subTab(page, text.favorites)).toHaveAttribute('aria-selected', 'true');
    });
  });
}

/**
 * Lets a place name be put into a pattern literally: "A.B (C)" becomes "A\.B \(C\)". As a function
 * declaration it can be used by the tests above it, and within this module it takes the place of
 * the global escape.
 */
function escape(value: string): string {
  // In the replacement, "$&" stands for the matched character, which gets a backslash in front.
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
