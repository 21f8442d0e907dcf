/*
 * Drives the settings screen in a browser, once for each locale, and checks what guests, signed-in
 * users and browsers with granted or refused permissions see there. One table of interface strings
 * feeds both the locators and the expected values, so the loop over it registers the same tests
 * for English and Japanese. Tests load Home, go through the My Page tab to settings, and read the
 * rows by accessible name, in which a state follows the title after a comma. A user is identified
 * by the uid in the body of the support mail, which is how sign-out and deletion are shown to lead
 * to a different user.
 */
import type { Page } from '@playwright/test';

import { LINKS, SUPPORT_EMAIL } from '../src/config';
import { expect, test } from './fixtures';

/**
 * The outer keys double as browser locales: the loop below passes them to `test.use`. Both
 * languages need the same inner keys, since the helpers look texts up by key whatever the
 * language.
 */
const TEXTS = {
  'en-US': {
    myPage: 'My Page',
    settings: 'Settings',
    sections: { app: 'App Settings', info: 'App Information', account: 'Account' },
    rows: {
      location: 'Location Settings',
      notifications: 'Notifications',
      contact: 'Contact us',
      terms: 'Terms of service',
      privacy: 'Privacy policy',
      features: 'Request new features',
      signOut: 'Sign out',
      deleteAccount: 'Delete account',
    },
    on: 'On',
    off: 'Off',
    notNow: 'Not Now',
    guest: 'Guest',
    login: 'Login',
    google: 'Sign in with Google',
    favorites: 'Favorites',
    noFavorites: 'No favorites yet',
    notificationSettings: 'Notification Settings',
    enableMessage: 'Please enable notifications in settings',
    disableMessage: 'Please disable notifications in settings',
    cancel: 'Cancel',
    openSettings: 'Open Settings',
    deleteQuestion: 'Delete your account? Your saved itineraries and favorites will be deleted. This cannot be undone.',
    delete: 'Delete',
  },
  'ja-JP': {
    myPage: 'マイページ',
    settings: '設定',
    sections: { app: 'アプリ設定', info: 'アプリ情報', account: 'アカウント' },
    rows: {
      location: '位置情報の設定',
      notifications: '通知設定',
      contact: 'お問い合わせ',
      terms: '利用規約',
      privacy: 'プライバシーポリシー',
      features: '新機能のリクエスト',
      signOut: 'ログアウト',
      deleteAccount: 'アカウントを削除',
    },
    on: 'オン',
    off: 'オフ',
    notNow: '後で',
    guest: 'ゲスト',
    login: 'ログイン',
    google: 'Googleでサインイン',
    favorites: 'お気に入り',
    noFavorites: 'お気に入りはまだありません',
    notificationSettings: '通知設定',
    enableMessage: '通知を有効にするには、設定から許可してください',
    disableMessage: '通知を無効にするには、設定から変更してください',
    cancel: 'キャンセル',
    openSettings: '設定を開く',
    deleteQuestion: 'アカウントを削除しますか？保存した旅程とお気に入りも削除されます。この操作は取り消せません。',
    delete: '削除',
  },
} as const;

/**
 * The table of either language. The union lets one helper serve both.
 */
type Text = (typeof TEXTS)[keyof typeof TEXTS];

/**
 * Set as the browser's position ahead of time; a page gets it once the geolocation permission is
 * granted as well.
 */
const TOKYO_STATION = { latitude: 35.6812, longitude: 139.7671 };
/**
 * The size for the second screenshot of a state. The narrow counterpart is 412 wide, as the file
 * names say.
 */
const WIDE = { width: 1280, height: 800 };

/**
 * Used only to recognise rows, so the order here has no effect: rowNames keeps the order of the
 * page, and the expected order stands in appRows.
 */
const ROW_KEYS = ['location', 'notifications', 'contact', 'terms', 'privacy', 'features', 'signOut', 'deleteAccount'] as const;

/** The accessible names of the settings rows on the page, top to bottom. */
async function rowNames(page: Page, text: Text): Promise<string[]> {
  // The titles alone, without a state, in the language under test.
  const titles = ROW_KEYS.map((key) => text.rows[key]);
  // `evaluateAll` reads the buttons present at that moment and does not wait, so a caller must
  // first wait for something that shows the list is drawn. A button without an aria-label becomes
  // an empty string, which matches no title and is dropped below.
  const names = await page.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  // Rows without a state match by equality ("Sign out"), those with one by the title plus comma
  // and space ("Notifications, Off"). The separator keeps out a button that merely begins with the
  // same words.
  return names.filter((name) => titles.some((title) => name === title || name.startsWith(`${title}, `)));
}

/**
 * Heading texts in document order. Like rowNames this reads once without waiting, so the screen
 * must have settled before the call.
 */
async function headings(page: Page): Promise<string[]> {
  return page.getByRole('heading').allTextContents();
}

/**
 * The pattern finds the label anywhere in the tab's accessible name, so the name may hold more
 * than the label.
 */
async function openMyPage(page: Page, text: Text) {
  await page.getByRole('tab', { name: new RegExp(text.myPage) }).click();
}

/**
 * Needs the tab bar within reach, so a dialog on Home has to be dismissed before the call.
 */
async function openSettings(page: Page, text: Text) {
  await openMyPage(page, text);
  // Without `exact` a name matches as a case-insensitive substring, and "Settings" would fit
  // "Location Settings" too.
  await page.getByRole('button', { name: text.settings, exact: true }).click();
  // Waiting for the first section lets callers go on to the reads that do not wait, rowNames and
  // headings.
  await expect(page.getByRole('heading', { name: text.sections.app })).toBeVisible();
}

/**
 * Headless Chromium hands its emulated position to the first fresh request only: a later screen's own request
 * (Settings', while Home watches the position) never gets one. So Home asks while access is still refused,
 * and access is granted before Settings asks, as when the user allows it in the browser in between.
 */
async function startWithLocationAllowedLater(page: Page, text: Text) {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: text.notNow }).click();
  // Permissions belong to the browser context, so the grant reaches the page that is already open,
  // without a reload.
  await page.context().grantPermissions(['geolocation']);
}

/**
 * Goes from the My Page tab through the login screen to the account chooser and picks the account
 * by its shown name. It ends on a screen that shows that name, so callers can carry on as the
 * signed-in user.
 */
async function signInWithGoogle(page: Page, text: Text, name = 'Mika Sample') {
  await openMyPage(page, text);
  await page.getByRole('button', { name: text.login, exact: true }).click();
  await page.getByRole('button', { name: text.google }).click();
  // The chooser carries the same label as the button that opened it. Looking inside the dialog
  // keeps the search for the account away from the page behind it.
  await page.getByRole('dialog', { name: text.google }).getByRole('button', { name: new RegExp(name) }).click();
  // The name appearing on the page is the sign that sign-in has finished; going on earlier could
  // still act as the guest.
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** "Contact us" hands a mailto: address to the browser, which opens it in a new window. */
async function contactUs(page: Page, text: Text): Promise<URL> {
  // The request is awaited on the context because the new window makes it, not this page.
  const context = page.context();
  // Both waits are set up before the click, since an event fired by the click would be missed by a
  // wait that starts later. Only the request is used, but waiting for the popup too means the
  // window has opened before this returns.
  const [request] = await Promise.all([
    context.waitForEvent('request', (candidate) => candidate.url().startsWith('mailto:')),
    page.waitForEvent('popup'),
    page.getByRole('button', { name: text.rows.contact }).click(),
  ]);
  // For a mailto: address, `pathname` is the recipient, and `searchParams` gives the decoded
  // subject and body.
  return new URL(request.url());
}

/** The signed-in user's uid, as the support mail reports it. */
async function uidOnSupportMail(page: Page, text: Text): Promise<string> {
  // A mail without a body becomes an empty string, in which the pattern below finds nothing.
  const body = (await contactUs(page, text)).searchParams.get('body') ?? '';
  // Takes what follows the label up to the next white space: "User ID: abc123" and a line break
  // give "abc123".
  const uid = /User ID: (\S+)/.exec(body)?.[1];
  // A missing uid has to fail here. Callers compare with `not.toBe(oldUid)`, which an undefined
  // value would satisfy.
  expect(uid).toBeTruthy();
  return uid!;
}

/**
 * A locator is looked up again at each use, so one value can first be checked as visible and later
 * as gone.
 */
const alertDialog = (page: Page) => page.getByRole('alertdialog');

// Runs while the tests are being collected. The locale goes into the describe title and the
// screenshot names, which keeps the two runs apart.
for (const [locale, text] of Object.entries(TEXTS)) {
  // The rows a guest and a signed-in user share, in page order, with the given states put behind
  // the first two titles. In English, `appRows('On', 'Off')` starts with "Location Settings, On"
  // and "Notifications, Off".
  const appRows = (location: string, notifications: string) => [
    `${text.rows.location}, ${location}`,
    `${text.rows.notifications}, ${notifications}`,
    text.rows.contact,
    text.rows.terms,
    text.rows.privacy,
    text.rows.features,
  ];

  test.describe(`settings in ${locale}`, () => {
    test.use({ locale });

    test.describe('with location allowed once Home has asked, and notifications not yet allowed', () => {
      // The empty list means that nothing is granted at the start. The position is set already, so
      // it is available as soon as the test grants access.
      test.use({ geolocation: TOKYO_STATION, permissions: [] });

      test("a guest's list: location on, no Account section; asking for notifications ends in the enable alert", async ({ page }, testInfo) => {
        await startWithLocationAllowedLater(page, text);
        await openSettings(page, text);
        // This check retries until the state has arrived. It has to come before the two reads
        // below, which look once and could catch the row while it still reads off.
        await expect(page.getByRole('button', { name: `${text.rows.location}, ${text.on}` })).toBeVisible();
        expect(await headings(page)).toEqual([text.settings, text.sections.app, text.sections.info]);
        expect(await rowNames(page, text)).toEqual(appRows(text.on, text.off));
        await page.screenshot({ path: testInfo.outputPath(`settings-guest-412-${locale}.png`) });
        await page.setViewportSize(WIDE);
        await page.screenshot({ path: testInfo.outputPath(`settings-guest-1280-${locale}.png`) });

        // Headless Chromium refuses the browser's notification prompt.
        await page.getByRole('button', { name: `${text.rows.notifications}, ${text.off}` }).click();
        const alert = alertDialog(page);
        await expect(alert).toHaveAccessibleName(text.notificationSettings);
        await expect(alert.getByText(text.enableMessage)).toBeVisible();
        // A list given to `toHaveText` checks number and order as well: exactly two buttons,
        // cancel first.
        await expect(alert.getByRole('button')).toHaveText([text.cancel, text.openSettings]);
        await page.screenshot({ path: testInfo.outputPath(`settings-enable-alert-1280-${locale}.png`) });
        // Back to the narrow size with the alert still open, so both layouts are taken of the same
        // state.
        await page.setViewportSize({ width: 412, height: 860 });
        await page.screenshot({ path: testInfo.outputPath(`settings-enable-alert-412-${locale}.png`) });
        await alert.getByRole('button', { name: text.cancel }).click();
        await expect(alert).toHaveCount(0);
        // Cancelling changes nothing: the row still carries its off state.
        await expect(page.getByRole('button', { name: `${text.rows.notifications}, ${text.off}` })).toBeVisible();
      });


      test('a signed-in user has the Account section; signing out leaves a new guest', async ({ page }, testInfo) => {
        await startWithLocationAllowedLater(page, text);
        await signInWithGoogle(page, text);
        // Sign-in ends where the settings button is at hand, so the way through the My Page tab is
        // not taken again.
        await page.getByRole('button', { name: text.settings, exact: true }).click();
        await expect(page.getByRole('heading', { name: text.sections.account })).toBeVisible();
        await expect(page.getByRole('button', { name: `${text.rows.location}, ${text.on}` })).toBeVisible();
        expect(await headings(page)).toEqual([text.settings, text.sections.app, text.sections.info, text.sections.account]);
        // The account rows come last, after the same six rows that a guest has.
        expect(await rowNames(page, text)).toEqual([...appRows(text.on, text.off), text.rows.signOut, text.rows.deleteAccount]);
        await page.screenshot({ path: testInfo.outputPath(`settings-signed-in-412-${locale}.png`) });
        await page.setViewportSize(WIDE);
        await page.screenshot({ path: testInfo.outputPath(`settings-signed-in-1280-${locale}.png`) });
        // Taken before signing out, as there is no way to read it from the screen afterwards.
        const signedInUid = await uidOnSupportMail(page, text);

        await page.getByRole('button', { name: text.rows.signOut }).click();
        // Waits for the section to go, so that the single read of the rows below sees the guest's
        // list.
        await expect(page.getByRole('heading', { name: text.sections.account })).toHaveCount(0);
        expect(await rowNames(page, text)).toEqual(appRows(text.on, text.off));
        // The new guest's uid may arrive later than the change of the list, so the mail is opened
        // again until the uid differs. Each attempt presses the row and opens another window.
        await expect.poll(() => uidOnSupportMail(page, text)).not.toBe(signedInUid);
        // Settings was opened from My Page, so going back shows who is signed in there.
        await page.goBack();
        await expect(page.getByText(text.guest, { exact: true })).toBeVisible();
        await expect(page.getByRole('button', { name: text.login, exact: true })).toBeVisible();
      });
    });

    test.describe('with location refused', () => {
      // No permission is granted at any point here, unlike the group above.
      test.use({ permissions: [] });

      test('the location row reads off, and pressing it leaves the list as it was', async ({ page }) => {
        await page.goto('/');
        // Home invites the user to turn location access on first.
        await page.getByRole('dialog').getByRole('button', { name: text.notNow }).click();
        await openSettings(page, text);
        const row = page.getByRole('button', { name: `${text.rows.location}, ${text.off}` });
        await expect(row).toBeVisible();
        await row.click();
        await expect(alertDialog(page)).toHaveCount(0);
        // Both states read off: the press neither turned location on nor changed another row.
        expect(await rowNames(page, text)).toEqual(appRows(text.off, text.off));
      });
    });

    test.describe('with notifications allowed', () => {
      // Location is granted from the start as well, so the test goes from Home to settings with no
      // invitation to dismiss.
      test.use({ geolocation: TOKYO_STATION, permissions: ['geolocation', 'notifications'] });

      test('the notifications row reads on, and pressing it only explains how to switch them off', async ({ page }, testInfo) => {
        await page.goto('/');
        await openSettings(page, text);
        const row = page.getByRole('button', { name: `${text.rows.notifications}, ${text.on}` });
        await expect(row).toBeVisible();
        // From the keyboard, as a row is a button.
        await row.focus();
        await page.keyboard.press('Enter');
        const alert = alertDialog(page);
        await expect(alert).toHaveAccessibleName(text.notificationSettings);
        await expect(alert.getByText(text.disableMessage)).toBeVisible();
        await expect(alert.getByRole('button')).toHaveText([text.cancel, text.openSettings]);
        await page.screenshot({ path: testInfo.outputPath(`settings-disable-alert-412-${locale}.png`) });
        // In the browser this button closes the alert and leaves the permission as it was, so the
        // row still reads on.
        await alert.getByRole('button', { name: text.openSettings }).click();
        await expect(alert).toHaveCount(0);
        await expect(row).toBeVisible();
      });
    });

    test('Contact us opens a mailto: address to support with the subject and the guest in the body', async ({ page }) => {
      await page.goto('/');
      await openSettings(page, text);
      const address = await contactUs(page, text);
      expect(address.protocol).toBe('mailto:');
      expect(address.pathname).toBe(SUPPORT_EMAIL);
      expect(address.searchParams.get('subject')).toBe('Sorvani App Support');
      // Anchored at both ends, so an extra line would fail. The uid must be at least 20 letters or
      // digits. This body and the subject are expected in English for both locales, which is why
      // they are not in TEXTS.
      expect(address.searchParams.get('body')).toMatch(/^\nApp Version: 1\.0\.0\nDevice: web\nUser ID: [A-Za-z0-9]{20,}\n$/);
      await expect(alertDialog(page)).toHaveCount(0);
    });

    // The route is set on the context because the pages open in new tabs, which a route on `page`
    // would not cover.
    test('each information row opens its page in a new tab', async ({ page, context }) => {
      // There is no internet here: the pages' host answers with a page of its own.
      await context.route(/^https:\/\/sorvani\.example\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>page</title>' }),
      );
      await page.goto('/');
      await openSettings(page, text);
      // Label and address are paired here, so a row that opened another row's page would fail the
      // address check.
      for (const [row, url] of [
        [text.rows.terms, LINKS.terms],
        [text.rows.privacy, LINKS.privacy],
        [text.rows.features, LINKS.featureRequest],
      ] as const) {
        // The wait for the new tab starts together with the click; started after it, it could miss
        // the tab.
        const [tab] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: row }).click()]);
        await expect(tab).toHaveURL(url);
        // Closed before the next row is pressed, so one extra tab at most is open at a time.
        await tab.close();
      }
      // The settings screen itself must not have navigated away.
      await expect(page.getByRole('heading', { name: text.sections.app })).toBeVisible();
    });

    // Goes through the deletion twice with one favourite stored: cancelled first, where it must
    // survive, then confirmed, where it must go.
    test('delete account asks first, then removes the user and its favourites', async ({ page, cloud }, testInfo) => {
      // Reads the emulator's store directly, so the count does not depend on what the app shows
      // and can still be taken once the user is gone.
      const favoritesOf = (uid: string) =>
        cloud.emulator.documents.store.query({ kind: 'backend' }, { collection: `users/${uid}/favorites` }).docs;

      await page.goto('/');
      await signInWithGoogle(page, text);
      // The Home label is needed in this one place and is not part of TEXTS.
      await page.getByRole('tab', { name: new RegExp(locale === 'ja-JP' ? 'ホーム' : 'Home') }).click();
      // Presses the first button with that label on Home; the check below expects one stored
      // favourite from it.
      await page.getByRole('button', { name: text.favorites }).first().click();
      await openSettings(page, text);
      const uid = await uidOnSupportMail(page, text);
      // The write reaches the store some time after the click, hence the polling. It must be there
      // before the deletion, or the zero at the end would prove nothing.
      await expect.poll(() => favoritesOf(uid).length).toBe(1);

      await page.getByRole('button', { name: text.rows.deleteAccount }).click();
      const confirm = alertDialog(page);
      await expect(confirm).toHaveAccessibleName(text.rows.deleteAccount);
      await expect(confirm.getByText(text.deleteQuestion)).toBeVisible();
      await expect(confirm.getByRole('button')).toHaveText([text.cancel, text.delete]);
      await page.screenshot({ path: testInfo.outputPath(`settings-delete-confirm-412-${locale}.png`) });
      await confirm.getByRole('button', { name: text.cancel }).click();
      await expect(confirm).toHaveCount(0);
      await expect(page.getByRole('heading', { name: text.sections.account })).toBeVisible();
      // Asking alone removes nothing: the favourite is still stored after cancel.
      expect(favoritesOf(uid)).toHaveLength(1);

      await page.getByRole('button', { name: text.rows.deleteAccount }).click();
      await alertDialog(page).getByRole('button', { name: text.delete }).click();
      // The result is told in English in every language.
      const result = page.getByRole('alertdialog', { name: 'Delete Account' });
      // In English the result's name also fits the question's dialog, as a plain string name
      // ignores case. The message is what tells the two apart.
      await expect(result.getByText('Account deleted successfully.')).toBeVisible();
      await result.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('heading', { name: text.sections.account })).toHaveCount(0);
      await expect.poll(() => favoritesOf(uid).length).toBe(0);
      // The app goes on as a new guest, whose uid may take a moment to appear in the mail.
      await expect.poll(() => uidOnSupportMail(page, text)).not.toBe(uid);

      // The same Google account now makes a new user, with nothing of the deleted one.
      await page.goBack();
      await expect(page.getByText(text.guest, { exact: true })).toBeVisible();
      await signInWithGoogle(page, text);
      await page.getByRole('tab', { name: text.favorites, exact: true }).click();
      await expect(page.getByText(text.noFavorites)).toBeVisible();
      await page.getByRole('button', { name: text.settings, exact: true }).click();
      // Signing in with the same account must not bring the old uid back.
      expect(await uidOnSupportMail(page, text)).not.toBe(uid);
    });
  });
}
