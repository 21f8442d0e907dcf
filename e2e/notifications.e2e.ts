/*
 * Checks how the app reacts to push messages that arrive in the foreground, are opened, or are
 * waiting at launch: with an alert, with a move to a place or the map's search, or by staying on
 * Home. Messages go out through the cloud fixture, using sendMessage where the reply itself is
 * checked and deliverMessage elsewhere. openHome makes sure the app is listening before a
 * foreground message is sent. settle then sends one more message and waits for its alert, which
 * gives a firm point in time for asserting that nothing else happened.
 */
import type { Page } from '@playwright/test';

import type { PushMessage } from '../contracts/messaging';
import { expect, test } from './fixtures';

/**
 * The title, body, second and query entries are sent by the tests themselves; the others are
 * labels and place names the app has to show.
 */
const TEXT = {
  'en-US': {
    home: 'Home',
    map: 'Map',
    sheet: 'Search Places',
    box: 'Search places',
    query: 'Meiji Jingu',
    sensoji: 'Sensō-ji',
    palace: 'Tokyo Imperial Palace',
    notFound: '場所の詳細が見つかりません',
    backHome: 'Back to Home',
    title: 'Spring in Tokyo',
    body: 'The cherry blossoms at Ueno Park are out.',
    second: 'Night views',
  },
  'ja-JP': {
    home: 'ホーム',
    map: 'マップ',
    sheet: 'スポット検索',
    box: 'スポットを検索',
    query: '明治神宮',
    sensoji: '浅草寺',
    palace: '皇居',
    notFound: '場所の詳細が見つかりません',
    backHome: 'ホームに戻る',
    title: '春の東京',
    body: '上野公園の桜が咲きました。',
    second: '夜景',
  },
} as const;

type Text = (typeof TEXT)[keyof typeof TEXT];

// The name travels in the address too, as a query parameter.
const placeUrl = (placeId: string) => new RegExp(`/place/${placeId}(\\?|$)`);

/**
 * Matches any tab whose name contains the label.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

/**
 * Takes the type from the test function itself: its third argument is the test body, whose first
 * argument holds the fixtures. The helpers thus follow any change to the cloud fixture.
 */
type Cloud = Parameters<Parameters<typeof test>[2]>[0]['cloud'];

/**
 * Shared by the tests in this module, so that each call of settle gets a title of its own: "check
 * 1", then "check 2".
 */
let settled = 0;
/**
 * Messages reach the page in the order they were sent: once an alert for a later foreground message shows,
 * every message before it has been handled.
 */
async function settle(page: Page, cloud: Cloud) {
  // The title doubles as the message id. A reused id would be dropped as a repeat, and the alert
  // would not show.
  const title = `check ${++settled}`;
  await cloud.deliverMessage({ to: { all: true }, delivery: 'foreground', message: { messageId: title, notification: { title } } });
  const alert = page.getByRole('alertdialog', { name: title });
  // Alerts are shown one after another, so an unexpected earlier one would hold this one back and
  // the step would time out. settle therefore also catches stray alerts.
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert has to be gone before the caller goes on, or it would still lie over the page.
  await expect(alert).toHaveCount(0);
}

/**
 * Home, drawn and signed in, with the notification set-up finished: a foreground message that arrives
 * before its handler is installed is lost, as with the production service. The set-up's last log line
 * comes right before that handler.
 */
async function openHome(page: Page, text: Text) {
  // The wait is created before the page loads and awaited after it. Created later, it could miss
  // the log line; awaited here, it would block the load that causes it.
  const setUp = page.waitForEvent('console', (message) => message.text().startsWith('APNsトークン:'));
  await page.goto('/');
  await setUp;
  await expect(tab(page, text.home)).toHaveAttribute('aria-selected', 'true');
}

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`push notifications in ${locale}`, () => {
    test.use({ locale });

    test('a foreground message delivered twice shows one alert, which never navigates', async ({ page, cloud }, testInfo) => {
      await openHome(page, text);
      const message: PushMessage = { messageId: 'spring-1', notification: { title: text.title, body: text.body } };
      await cloud.deliverMessage({ to: { all: true }, delivery: 'foreground', message });
      // The same message id a second time. The reply says that one recipient was reached, so it is
      // the app that drops the repeat, not the sending side.
      expect((await cloud.sendMessage({ to: { all: true }, delivery: 'foreground', message })).body.delivered).toBe(1);
      // A different id, queued behind the first alert. It shows what comes next once that one is
      // closed.
      await cloud.deliverMessage({ to: { all: true }, delivery: 'foreground', message: { messageId: 'night-1', notification: { title: text.second } } });

      // Looked up without a name, so the same locator stands for whichever alert is open at the
      // moment.
      const alert = page.getByRole('alertdialog');
      await expect(alert).toHaveAccessibleName(text.title);
      await expect(alert.getByText(text.body)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`foreground-alert-${locale}.png`) });
      await alert.getByRole('button', { name: 'OK' }).click();
      // The next alert is the other message: the repeat of the first was never queued.
      await expect(alert).toHaveAccessibleName(text.second);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      // Closing both alerts has left the app on Home.
      await expect(tab(page, text.home)).toHaveAttribute('aria-selected', 'true');
    });

    test('an opened message leads to its place, with or without a name', async ({ page, cloud }, testInfo) => {
      await openHome(page, text);
      // The data names the screen, the place's id and its name. The next message leaves the name
      // out.
      await cloud.deliverMessage({
        to: { all: true },
        delivery: 'opened',
        message: { data: { screen: 'PlaceDetails', placeId: 'senso-ji', name: text.sensoji } },
      });
      await expect(page).toHaveURL(placeUrl('senso-ji'));
      // The header's title and the place's own heading.
      await expect(page.getByRole('heading', { name: text.sensoji, exact: true })).toHaveCount(2);
      await page.screenshot({ path: testInfo.outputPath(`opened-place-${locale}.png`) });

      // Sent while the first place is still open, so an opened message must also lead on from a
      // details page. With no name in the data, the heading has to come from the place itself.
      await cloud.deliverMessage({ to: { all: true }, delivery: 'opened', message: { data: { screen: 'PlaceDetails', placeId: 'tokyo-imperial-palace' } } });
      await expect(page).toHaveURL(placeUrl('tokyo-imperial-palace'));
      await expect(page.getByRole('heading', { name: text.palace, exact: true }).first()).toBeVisible();
    });

    test('an opened message leads to the map’s search with its query; without "true" to the map alone', async ({ page, cloud }, testInfo) => {
      await openHome(page, text);
      await cloud.deliverMessage({
        to: { all: true },
        delivery: 'opened',
        message: { data: { screen: 'Map', openSearchModal: 'true', searchQuery: text.query } },
      });
      await expect(tab(page, text.map)).toHaveAttribute('aria-selected', 'true');
      const sheet = page.getByRole('dialog', { name: text.sheet });
      await expect(sheet).toBeVisible();
      await expect(page.getByRole('searchbox', { name: text.box })).toHaveValue(text.query);
      await page.screenshot({ path: testInfo.outputPath(`opened-map-search-${locale}.png`) });

      // A fresh load puts the app back on Home with the search sheet closed, so a sheet seen after
      // this would belong to the second message.
      await page.goto('/');
      await expect(tab(page, text.home)).toHaveAttribute('aria-selected', 'true');
      await cloud.deliverMessage({
        to: { all: true },
        delivery: 'opened',
        message: { data: { screen: 'Map', openSearchModal: 'yes', searchQuery: text.query } },
      });
      // Anything other than "true", here "yes", still leads to the map, but the search stays
      // closed.
      await expect(tab(page, text.map)).toHaveAttribute('aria-selected', 'true');
      // The sheet might open a little after the tab changes. Once the later message is handled,
      // its absence can be relied on.
      await settle(page, cloud);
      await expect(page.getByRole('dialog', { name: text.sheet })).toHaveCount(0);
    });

    test('a launch message held before the app starts is followed at start', async ({ page, cloud }) => {
      // No page has been loaded yet, so the message has nobody to go to and must be held for the
      // next start.
      const sent = await cloud.sendMessage({
        to: { all: true },
        delivery: 'launch',
        message: { data: { screen: 'PlaceDetails', placeId: 'senso-ji', name: text.sensoji } },
      });
      // Accepted even though no app is running to receive it.
      expect(sent.status).toBe(200);
      await page.goto('/');
      await expect(page).toHaveURL(placeUrl('senso-ji'));
      await expect(page.getByRole('heading', { name: text.sensoji, exact: true })).toHaveCount(2);
      // Taken once: the next start stays on Home.
      await openHome(page, text);
      await settle(page, cloud);
      await expect(tab(page, text.home)).toHaveAttribute('aria-selected', 'true');
    });

    test('bad messages only open the app', async ({ page, cloud }) => {
      await openHome(page, text);
      // In order: an unknown screen, a place without its id, an id without a screen, and no
      // entries at all. The message after the loop lacks even the data object.
      const bad: Record<string, string>[] = [{ screen: 'Settings' }, { screen: 'PlaceDetails', name: text.sensoji }, { placeId: 'senso-ji' }, {}];
      for (const data of bad) {
        await cloud.deliverMessage({ to: { all: true }, delivery: 'opened', message: { data } });
      }
      await cloud.deliverMessage({ to: { all: true }, delivery: 'opened', message: {} });
      // All the bad messages were sent before this one, so they have been handled by the time its
      // alert shows.
      await settle(page, cloud);
      await expect(tab(page, text.home)).toHaveAttribute('aria-selected', 'true');

      // A place that does not exist opens its details screen, which says so and leads back.
      await cloud.deliverMessage({ to: { all: true }, delivery: 'opened', message: { data: { screen: 'PlaceDetails', placeId: 'no-such-place' } } });
      await expect(page.getByText(text.notFound)).toBeVisible();
      await page.getByRole('button', { name: text.backHome }).click();
      await expect(tab(page, text.home)).toHaveAttribute('aria-selected', 'true');

      // Still listening: a good message after the bad ones is followed.
      await cloud.deliverMessage({ to: { all: true }, delivery: 'opened', message: { data: { screen: 'PlaceDetails', placeId: 'senso-ji' } } });
      await expect(page).toHaveURL(placeUrl('senso-ji'));
    });

    test('the admin call refuses a malformed message, which never reaches the app', async ({ page, cloud }) => {
      await openHome(page, text);
      // The id is a number where data values have to be strings. The error needs to mention
      // "data", while the rest of its wording is left open.
      const refused = await cloud.sendMessage({ to: { all: true }, delivery: 'opened', message: { data: { screen: 'PlaceDetails', placeId: 7 } } });
      expect(refused).toEqual({ status: 400, body: { error: { code: 'invalid-argument', message: expect.stringContaining('data') } } });
      // Here the message is acceptable, but "now" is not a kind of delivery.
      expect((await cloud.sendMessage({ to: { all: true }, delivery: 'now', message: {} })).status).toBe(400);
      await settle(page, cloud);
      await expect(tab(page, text.home)).toHaveAttribute('aria-selected', 'true');
    });

    test.describe('with notifications allowed and the page hidden', () => {
      // Replaces the list of permissions instead of adding to it, so geolocation has to be named
      // again beside notifications.
      test.use({ permissions: ['geolocation', 'notifications'] });

      test('an opened message becomes a browser notification whose click follows it', async ({ page, cloud }) => {
        // Runs in the page before the app's own scripts on every load, so the app picks up the
        // replaced Notification class. The function is sent to the browser as text and cannot use
        // variables of the test.
        await page.addInitScript(() => {
          type Shown = { title: string; options?: NotificationOptions; notification: Notification };
          const win = window as unknown as { __shown: Shown[]; __setHidden(hidden: boolean): void; Notification: typeof Notification };
          // The page's visibility as a hidden tab reports it.
          let hidden = false;
          // Defined on the document object itself, these getters hide the browser's own. They read
          // the variable each time, so one change to it switches both answers.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
          win.__setHidden = (next) => {
            hidden = next;
            // Changing the value alone would go unnoticed by code that listens for the event.
            document.dispatchEvent(new Event('visibilitychange'));
          };
          // The browser's own notifications, recorded on their way.
          win.__shown = [];
          const Original = window.Notification;
          // A subclass, so a real notification is still created. Each instance is kept with its
          // title and options, to be checked and clicked later.
          class Observed extends Original {
            constructor(title: string, options?: NotificationOptions) {
              super(title, options);
              win.__shown.push({ title, options, notification: this });
            }
          }
          // Asks the original on each read, so the app sees the current permission and not a copy
          // from start-up.
          Object.defineProperty(Observed, 'permission', { get: () => Original.permission });
          // Bound to the original class, so that the browser's function runs with its own class as
          // "this".
          Object.defineProperty(Observed, 'requestPermission', { value: Original.requestPermission.bind(Original) });
          win.Notification = Observed as unknown as typeof Notification;
        });
        await openHome(page, text);
        await expect.poll(() => page.evaluate(() => Notification.permission)).toBe('granted');
        // Hidden only after start-up, so the app has set itself up as a visible page.
        await page.evaluate(() => (window as unknown as { __setHidden(hidden: boolean): void }).__setHidden(true));

        await cloud.deliverMessage({
          to: { all: true },
          delivery: 'opened',
          message: {
            messageId: 'temple-1',
            notification: { title: text.sensoji, body: text.body },
            data: { screen: 'PlaceDetails', placeId: 'senso-ji', name: text.sensoji },
          },
        });
        // Picks out plain values, because the notification objects themselves cannot be carried
        // from the page to the test.
        const shown = () =>
          page.evaluate(() =>
            (window as unknown as { __shown: { title: string; options?: NotificationOptions }[] }).__shown.map(({ title, options }) => ({
              title,
              body: options?.body,
              tag: options?.tag,
            })),
          );
        // Comparing the whole list also proves that just one notification was made. Its tag is the
        // message id, temple-1.
        await expect.poll(shown).toEqual([{ title: text.sensoji, body: text.body, tag: 'temple-1' }]);
        // Shown, not yet followed: the app waits for the click.
        await settle(page, cloud);
        await expect(tab(page, text.home)).toHaveAttribute('aria-selected', 'true');

        await page.evaluate(() => {
          const win = window as unknown as { __shown: { notification: Notification }[]; __setHidden(hidden: boolean): void };
          // Made visible first, as when a click on a notification brings its tab to the front.
          win.__setHidden(false);
          // The browser draws notifications outside the page, beyond the test's reach, so the
          // click event is sent to the recorded object.
          win.__shown[0].notification.dispatchEvent(new Event('click'));
        });
        await expect(page).toHaveURL(placeUrl('senso-ji'));
        await expect(page.getByRole('heading', { name: text.sensoji, exact: true })).toHaveCount(2);
      });

      // Notifications are allowed here as well, so it is the page's visibility that decides
      // between showing one and following the message directly.
      test('while the page is visible an opened message is followed at once', async ({ page, cloud }) => {
        await openHome(page, text);
        await cloud.deliverMessage({
          to: { all: true },
          delivery: 'opened',
          message: { notification: { title: text.sensoji }, data: { screen: 'PlaceDetails', placeId: 'senso-ji' } },
        });
        await expect(page).toHaveURL(placeUrl('senso-ji'));
      });
    });
  });
}
