import { expect, type Page } from '@playwright/test';

export const PLANNER_TEXT = {
  'en-US': {
    addDestination: /Add Destination/,
    asakusa: 'Asakusa',
    museum: 'Museum',
    notes: 'Additional Notes',
    generate: 'Generate Itinerary',
    generating: 'Generating Itinerary',
    generated: 'Itinerary Generated!',
    view: 'View Itinerary',
    close: 'Close',
    yourItinerary: 'Your Itinerary',
    viewLocation: /^View Location, /,
    sheet: 'View Location',
    inApp: 'View in This App',
    failure: 'Error generating itinerary. Please try again.',
    timeout: 'Generation timeout. Please try again.',
  },
  'ja-JP': {
    addDestination: /目的地を追加/,
    asakusa: '浅草',
    museum: '美術館・博物館',
    notes: '備考',
    generate: '旅程を作成',
    generating: '旅程を作成中',
    generated: '旅程が完成しました！',
    view: '旅程を見る',
    close: '閉じる',
    yourItinerary: '旅程詳細',
    viewLocation: /^場所を見る, /,
    sheet: '場所を見る',
    inApp: 'このアプリで見る',
    failure: 'Error generating itinerary. Please try again.',
    timeout: 'Generation timeout. Please try again.',
  },
} as const;

export type PlannerText = (typeof PLANNER_TEXT)[keyof typeof PLANNER_TEXT];

/** The form filled as a traveller would: one area, one interest, a note. */
export async function fillForm(page: Page, text: PlannerText) {
  await page.goto('/planner');
  const generate = page.getByRole('button', { name: text.generate });
  await expect(generate).toBeDisabled();
  const addDestination = page.getByRole('button', { name: text.addDestination });
  await addDestination.click();
  await page.getByRole('option', { name: text.asakusa }).click();
  await expect(page.getByText(text.asakusa, { exact: true }).first()).toBeVisible();
  // The list hands the focus back to its button once it has gone, which scrolls the button into view: a
  // click further down before that would land after the page moved.
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(addDestination).toBeFocused();
  await expect(generate).toBeDisabled();
  const museum = page.getByRole('checkbox', { name: text.museum });
  // On a loaded machine a click on the chip was once lost while the page settled after the list handed the
  // focus back (delivered, yet the chip stayed unchecked): the chip is pressed until it reads checked.
  await expect(async () => {
    if (!(await museum.isChecked())) await museum.click();
    await expect(museum).toBeChecked({ timeout: 1000 });
  }).toPass();
  await page.getByRole('textbox', { name: text.notes }).fill('Quiet mornings, please.');
  await expect(generate).toBeEnabled();
  return generate;
}

/** A trip planned and saved through the Planner tab; ends on its details screen. */
export async function planTrip(page: Page, text: PlannerText) {
  const generate = await fillForm(page, text);
  await generate.click();
  await page.getByRole('status').filter({ hasText: text.generated }).getByRole('button', { name: text.view }).click();
  await expect(page.getByRole('heading', { name: text.yourItinerary }).last()).toBeVisible();
}
