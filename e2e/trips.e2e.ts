/*
 * Plans a trip and follows it through the saved list, the editor, a reload, cancel and delete, in
 * both languages. Many labels contain the name of a place, so the text table holds functions and
 * patterns beside plain strings. The editing helper changes one activity and returns its place,
 * and the later checks use that name to recognise the same activity. Each test plans its own trip
 * first.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { PLANNER_TEXT, planTrip } from './planner-steps';

/**
 * The planner's texts are spread in first; `asakusa`, `yourItinerary` and `viewLocation`, used
 * below, come from there.
 */
const TEXT = {
  'en-US': {
    ...PLANNER_TEXT['en-US'],
    history: 'My Itineraries',
    edit: 'Edit Itinerary',
    moveUp: /^Move .+ up$/,
    // Undoes the label that `moveUp` matches: "Move Asakusa up" gives "Asakusa". A label of
    // another form would come back unchanged.
    placeOfMoveUp: (name: string) => name.replace(/^Move (.+) up$/, '$1'),
    // Stops at the comma, before the time, so the button is still found after its time has
    // changed.
    startTime: (place: string) => new RegExp(`^Start time of ${escape(place)}, `),
    duration: (place: string) => `Duration of ${place} in minutes`,
    tips: (place: string) => `Travel Tips, ${place}`,
    minutes: '45 minutes',
    save: 'Save',
    cancel: 'Cancel',
    delete: 'Delete',
    success: 'Success',
    confirm: 'Delete Itinerary',
    none: 'No itineraries yet',
    planner: 'Planner',
  },
  'ja-JP': {
    ...PLANNER_TEXT['ja-JP'],
    history: '保存した旅程',
    edit: '旅程を編集',
    moveUp: /^.+を上へ移動$/,
    // The same in Japanese, where the place comes first in the label.
    placeOfMoveUp: (name: string) => name.replace(/^(.+)を上へ移動$/, '$1'),
    startTime: (place: string) => new RegExp(`^${escape(place)}の開始時刻、`),
    duration: (place: string) => `${place}の所要時間（分）`,
    tips: (place: string) => `旅のヒント, ${place}`,
    minutes: '45 分',
    save: '保存',
    cancel: 'キャンセル',
    delete: '削除',
    success: '完了',
    confirm: '旅程を削除',
    none: 'まだ旅程がありません',
    planner: 'プランナー',
  },
} as const;

/**
 * The table of either language, so one helper takes both.
 */
type Text = (typeof TEXT)[keyof typeof TEXT];

/**
 * Puts a backslash before characters with a meaning in patterns, so a place name is matched
 * literally: "Tower (East)" becomes "Tower \(East\)". Inside this module it hides the global
 * function of the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A card's accessible name ends in a numeric date. The digit ranges allow the year at either end,
 * so both 12/20/2026 and 2026/12/20 match.
 */
const tripCards = (page: Page) => page.getByRole('button', { name: /\d{1,4}[/.-]\d{1,2}[/.-]\d{1,4}$/ });

/** Opens the editor from the details screen and returns the second activity's place, moved up to first. */
async function editOrderTimeDurationAndTips(page: Page, text: Text) {
  await page.getByRole('button', { name: text.edit }).click();
  const up = page.getByRole('button', { name: text.moveUp });
  // The first activity cannot move up: the first button that can belongs to the second activity.
  const second = up.nth(1);
  // Read before the press: the locator goes by position, so after the move it stands for another
  // activity.
  const place = text.placeOfMoveUp((await second.getAttribute('aria-label'))!);
  await second.click();
  // Waits until the new order is on the page before the fields are edited.
  await expect(up.first()).toHaveAttribute('aria-label', new RegExp(escape(place)));
  await page.getByRole('button', { name: text.startTime(place) }).click();
  // The open picker: the browser's own time field.
  const time = page.locator('input[type="time"]');
  // A time field takes its value as 24-hour HH:mm whatever the locale.
  await time.fill('09:05');
  await time.press('Enter');
  await expect(page.getByRole('button', { name: text.startTime(place) })).toContainText('09:05');
  // 45 minutes from 09:05 end at 09:50, the range that expectEdited looks for.
  await page.getByLabel(text.duration(place)).fill('45');
  await page.getByLabel(text.tips(place)).fill('Bring cash for the stalls.');
  return place;
}

/**
 * Checks the edits on the details screen. The end time is not typed anywhere: it follows from
 * start and duration.
 */
async function expectEdited(page: Page, text: Text, place: string) {
  await expect(page.getByText('09:05 - 09:50').first()).toBeVisible();
  await expect(page.getByText(text.minutes).first()).toBeVisible();
  await expect(page.getByText('Bring cash for the stalls.')).toBeVisible();
  // The first of these buttons must end in the moved place, which shows that the new order was
  // kept and not just the fields.
  await expect(page.getByRole('button', { name: text.viewLocation }).first()).toHaveAttribute('aria-label', new RegExp(`${escape(place)}$`));
}

for (const [locale, text] of Object.entries(TEXT)) {
  test.describe(`saved trips in ${locale}`, () => {
    test.use({ locale });

    test('a saved trip is listed at once; its edits are saved, shown and kept after a reload', async ({ page }, testInfo) => {
      await planTrip(page, text);
      await page.getByRole('button', { name: text.history }).click();
      await expect(tripCards(page)).toHaveCount(1);
      await expect(tripCards(page).first()).toContainText(text.asakusa);
      await page.screenshot({ path: testInfo.outputPath(`trips-list-${locale}.png`) });
      await tripCards(page).first().click();

      const place = await editOrderTimeDurationAndTips(page, text);
      await page.screenshot({ path: testInfo.outputPath(`trips-editor-${locale}.png`) });
      await page.getByRole('button', { name: text.save, exact: true }).click();
      const done = page.getByRole('alertdialog', { name: text.success });
      await done.getByRole('button', { name: 'OK' }).click();
      await expectEdited(page, text, place);

      // Loads the app afresh, so what is shown next comes from storage and not from the editor's
      // memory.
      await page.goto('/itineraries');
      await tripCards(page).first().click();
      await expectEdited(page, text, place);
    });

    test('cancel keeps the stored trip; delete returns to the Planner and the list drops the trip', async ({ page }) => {
      await planTrip(page, text);
      await editOrderTimeDurationAndTips(page, text);
      await page.getByRole('button', { name: text.cancel, exact: true }).click();
      // Waits for the details screen, as the two absence checks below would mean nothing while the
      // editor is still open.
      await expect(page.getByRole('heading', { name: text.yourItinerary }).last()).toBeVisible();
      await expect(page.getByText('Bring cash for the stalls.')).toHaveCount(0);
      await expect(page.getByText('09:05 - 09:50')).toHaveCount(0);

      await page.getByRole('button', { name: text.edit }).click();
      // The pattern fits each button whose name contains the word; the last one is the one that
      // leads to the trip's confirm dialog.
      await page.getByRole('button', { name: new RegExp(text.delete) }).last().click();
      await page.getByRole('alertdialog', { name: text.confirm }).getByRole('button', { name: text.delete, exact: true }).click();
      await page.getByRole('alertdialog', { name: text.success }).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('tab', { name: new RegExp(text.planner) })).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('button', { name: text.history }).click();
      // The test made a single trip, so the list must now be empty.
      await expect(page.getByText(text.none)).toBeVisible();
    });
  });
}
