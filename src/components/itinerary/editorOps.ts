import type { Itinerary, ItineraryActivity } from '../../../contracts/trips';

/*
 * The editor's changes to its working copy. Each one returns a new itinerary that shares every day and
 * activity it did not touch, and returns the same itinerary when there is nothing to change, so a redraw
 * happens only for a real edit.
 */

export type MoveDirection = 'up' | 'down';
export type NoteField = 'highlights' | 'travelTips';

/** The characters the duration field takes. */
export const DURATION_MAX_LENGTH = 3;

/** A copy that shares nothing with the original: route parameters are plain JSON. */
export function copyItinerary(itinerary: Itinerary): Itinerary {
  return JSON.parse(JSON.stringify(itinerary)) as Itinerary;
}

/** The itinerary with the activities of day `day` replaced by `change` of them; unchanged when `change` gives the same list. */
function changeActivities(
  itinerary: Itinerary,
  day: number,
  change: (activities: ItineraryActivity[]) => ItineraryActivity[],
): Itinerary {
  const current = itinerary.days[day];
  if (!current) return itinerary;
  const activities = change(current.activities);
  if (activities === current.activities) return itinerary;
  const days = itinerary.days.slice();
  days[day] = { ...current, activities };
  return { ...itinerary, days };
}

function changeActivity(
  itinerary: Itinerary,
  day: number,
  activity: number,
  change: (activity: ItineraryActivity) => ItineraryActivity,
): Itinerary {
  return changeActivities(itinerary, day, (activities) => {
    const current = activities[activity];
    if (!current) return activities;
    const next = change(current);
    if (next === current) return activities;
    const copy = activities.slice();
    copy[activity] = next;
    return copy;
  });
}

/** Trades the activity with its neighbour above or below within the same day; at the day's edge nothing moves. */
export function moveActivity(itinerary: Itinerary, day: number, activity: number, direction: MoveDirection): Itinerary {
  const neighbour = direction === 'up' ? activity - 1 : activity + 1;
  return changeActivities(itinerary, day, (activities) => {
    if (activity < 0 || activity >= activities.length || neighbour < 0 || neighbour >= activities.length) return activities;
    const copy = activities.slice();
    [copy[activity], copy[neighbour]] = [copy[neighbour], copy[activity]];
    return copy;
  });
}

/** Takes the activity out of its day; the day stays, even when it is left empty. */
export function removeActivity(itinerary: Itinerary, day: number, activity: number): Itinerary {
  return changeActivities(itinerary, day, (activities) =>
    activity >= 0 && activity < activities.length ? activities.filter((_, index) => index !== activity) : activities,
  );
}

/**
 * The minutes a typed duration stands for: the whole number its (at most three) characters start with, after
 * any spaces, or 0 when they start with anything else ("12a" is 12, "abc", "" and "-5" are 0).
 */
export function durationFromText(text: string): number {
  const digits = /^\s*(\d+)/.exec(text.slice(0, DURATION_MAX_LENGTH));
  return digits ? Number(digits[1]) : 0;
}

export function updateActivityDuration(itinerary: Itinerary, day: number, activity: number, text: string): Itinerary {
  const duration = durationFromText(text);
  return changeActivity(itinerary, day, activity, (current) => (current.duration === duration ? current : { ...current, duration }));
}

export function updateNotes(itinerary: Itinerary, day: number, activity: number, field: NoteField, text: string): Itinerary {
  return changeActivity(itinerary, day, activity, (current) => (current[field] === text ? current : { ...current, [field]: text }));
}

export function updateActivityTime(itinerary: Itinerary, day: number, activity: number, time: string): Itinerary {
  return changeActivity(itinerary, day, activity, (current) => (current.time === time ? current : { ...current, time }));
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A clock time as the editor stores it: two-digit hour and minute on the 24-hour clock, "09:05". */
export function timeText(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** The picker's chosen time as stored text; the picker speaks in the device's local clock. */
export function timeOfDate(date: Date): string {
  return timeText(date.getHours(), date.getMinutes());
}

/**
 * The moment the picker starts at: `time`'s hour and minute (the text split at ":") on `day`. A part that is
 * not a number reads as 0, so a damaged time still opens the picker.
 */
export function pickerStart(time: string, day: Date = new Date()): Date {
  const [hour, minute] = time.split(':').map(Number);
  const start = new Date(day);
  start.setHours(Number.isFinite(hour) ? hour : 0, Number.isFinite(minute) ? minute : 0, 0, 0);
  return start;
}
