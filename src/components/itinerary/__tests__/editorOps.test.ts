/*
 * Checks the editor's operations on an itinerary for both their result and their object identity.
 * `toEqual` compares contents, while `toBe` proves that an edit without effect hands back the very
 * same itinerary and that untouched days stay shared. `plan` supplies the starting itinerary, and
 * the tests keep it as `before` to show that an edit works on a copy.
 */
import type { Itinerary, ItineraryActivity } from '../../../../contracts/trips';
import {
  copyItinerary,
  durationFromText,
  moveActivity,
  pickerStart,
  removeActivity,
  timeOfDate,
  updateActivityDuration,
  updateActivityTime,
  updateNotes,
} from '../editorOps';

/**
 * `extra` is spread last, so it can override any default field.
 */
const activity = (name: string, extra: Partial<ItineraryActivity> = {}): ItineraryActivity => ({
  time: '09:00',
  duration: 60,
  place: { name: { text: name }, formattedAddress: `${name} address` },
  ...extra,
});

/**
 * Builds new objects on every call, so one test's changes can't reach another and a second call
 * can serve as an untouched reference.
 */
function plan(): Itinerary {
  return {
    days: [
      { date: 'Day 1', activities: [activity('A'), activity('B'), activity('C')] },
      { date: 'Day 2', activities: [activity('D', { highlights: 'Old: text' })] },
    ],
    notes: 'Carried along',
  };
}

const names = (itinerary: Itinerary, day: number) => itinerary.days[day].activities.map((entry) => entry.place.name.text);

// The text is cut to three characters before it is read: '1440' becomes '144', while '1e9' stops
// at the letter and gives 1. '-5' doesn't start with a digit, so it gives 0 rather than 5.
describe('durationFromText', () => {
  it.each([
    ['45', 45],
    ['12a', 12],
    ['abc', 0],
    ['', 0],
    ['-5', 0],
    ['1e9', 1],
    [' 7', 7],
    ['05', 5],
    ['1440', 144],
    ['999', 999],
  ])('%j gives %p minutes', (text, minutes) => {
    expect(durationFromText(text)).toBe(minutes);
  });
});

describe('times', () => {
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [14, 30, '14:30'],
  ])('a chosen %p:%p is stored as %j', (hour, minute, text) => {
    // The 42 seconds are dropped, not rounded: 23:59:42 stays '23:59'.
    expect(timeOfDate(new Date(2025, 5, 1, hour, minute, 42))).toBe(text);
  });

  // A third part, as in '09:30:00', is ignored. 'junk' splits into one part that is not a number,
  // and its minute is missing, so both fall back to 0.
  it.each([
    ['9:05', 9, 5],
    ['09:30:00', 9, 30],
    ['23:15', 23, 15],
    ['junk', 0, 0],
    ['', 0, 0],
  ])('the picker opens on %j at %p:%p, on the given day', (time, hour, minute) => {
    // The day comes with a time of 17:45:12.300, so the zeros expected below show that seconds and
    // milliseconds are cleared too. Month 5 is June, as months count from 0.
    const start = pickerStart(time, new Date(2025, 5, 1, 17, 45, 12, 300));
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2025, 5, 1]);
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([hour, minute, 0, 0]);
  });

  it('what the picker opens on and what it gives back are the same clock time', () => {
    // The stored form is padded, so '9:05' returns as '09:05': the same time, but not the same
    // text.
    expect(timeOfDate(pickerStart('9:05'))).toBe('09:05');
  });
});

describe('moveActivity', () => {
  it.each<[string, number, 'up' | 'down', string[]]>([
    ['the first up', 0, 'up', ['A', 'B', 'C']],
    ['the first down', 0, 'down', ['B', 'A', 'C']],
    ['the last down', 2, 'down', ['A', 'B', 'C']],
    ['the last up', 2, 'up', ['A', 'C', 'B']],
    ['a middle one up', 1, 'up', ['B', 'A', 'C']],
  ])('%s (position %p, %s) gives %j', (_case, index, direction, order) => {
    expect(names(moveActivity(plan(), 0, index, direction), 0)).toEqual(order);
  });

  it('never leaves the day: the only activity of a day moves nowhere', () => {
    const before = plan();
    // The neighbour would be position -1 here and 1 below, both outside a list of one, so the same
    // itinerary comes back.
    expect(moveActivity(before, 1, 0, 'up')).toBe(before);
    expect(moveActivity(before, 1, 0, 'down')).toBe(before);
  });

  it('changes a copy and shares what it did not touch', () => {
    const before = plan();
    const after = moveActivity(before, 0, 0, 'down');
    expect(names(before, 0)).toEqual(['A', 'B', 'C']);
    expect(after.days[1]).toBe(before.days[1]);
    // B now stands first and is still the same object: the list is copied, its activities are not.
    expect(after.days[0].activities[0]).toBe(before.days[0].activities[1]);
    expect(after.notes).toBe('Carried along');
  });
});

describe('removeActivity', () => {
  it.each([
    [0, ['B', 'C']],
    [2, ['A', 'B']],
    [1, ['A', 'C']],
  ])('removing position %p leaves %j', (index, left) => {
    const before = plan();
    expect(names(removeActivity(before, 0, index), 0)).toEqual(left);
    expect(names(before, 0)).toEqual(['A', 'B', 'C']);
  });

  it('keeps a day whose last activity went', () => {
    const after = removeActivity(plan(), 1, 0);
    expect(after.days).toHaveLength(2);
    expect(after.days[1]).toEqual({ date: 'Day 2', activities: [] });
  });

  it('a position outside the day changes nothing', () => {
    const before = plan();
    // Position 3 is one past the last of three activities; day 5 below doesn't exist, which ends
    // the edit before any list is read.
    expect(removeActivity(before, 0, 3)).toBe(before);
    expect(removeActivity(before, 5, 0)).toBe(before);
  });
});

describe('field edits', () => {
  // Each edit is a function, so that it runs on the `before` built inside the test.
  it.each([
    ['the duration', (itinerary: Itinerary) => updateActivityDuration(itinerary, 1, 0, '12a'), { duration: 12 }],
    ['the highlights', (itinerary: Itinerary) => updateNotes(itinerary, 1, 0, 'highlights', 'New: words'), { highlights: 'New: words' }],
    ['the travel tips', (itinerary: Itinerary) => updateNotes(itinerary, 1, 0, 'travelTips', 'Go early'), { travelTips: 'Go early' }],
    ['the time', (itinerary: Itinerary) => updateActivityTime(itinerary, 1, 0, '09:05'), { time: '09:05' }],
  ])('%s changes on a copy, and only there', (_case, edit, fields) => {
    const before = plan();
    const after = edit(before);
    // Spreading the old activity under the expected fields also proves that every other field
    // survived.
    expect(after.days[1].activities[0]).toEqual({ ...before.days[1].activities[0], ...fields });
    // Compared with a fresh `plan()`, because `before` can't show by itself that it was changed in
    // place.
    expect(before.days[1].activities[0]).toEqual(plan().days[1].activities[0]);
    expect(after.days[0]).toBe(before.days[0]);
  });

  it('an emptied note is an empty text, not a missing one', () => {
    // Only an exact match counts as no change, so '' replaces the old text and is kept as it is.
    expect(updateNotes(plan(), 1, 0, 'highlights', '').days[1].activities[0].highlights).toBe('');
  });

  it('typing what is already there changes nothing', () => {
    const before = plan();
    // '60' is read as the number 60 before the comparison with the stored duration, so the
    // unchanged activity passes back up and the itinerary keeps its identity.
    expect(updateActivityDuration(before, 0, 0, '60')).toBe(before);
    expect(updateNotes(before, 1, 0, 'highlights', 'Old: text')).toBe(before);
  });
});

describe('copyItinerary', () => {
  it('shares nothing with the original, fields the app does not read included', () => {
    const original: Itinerary = { ...plan(), extra: { nested: [1] } };
    const copy = copyItinerary(original);
    expect(copy).toEqual(original);
    // Writes deep inside the copy; with a shallow copy, these changes would show up in the
    // original as well.
    (copy.days[0].activities[0].place.name as { text: string }).text = 'Changed';
    (copy.extra as { nested: number[] }).nested.push(2);
    expect(original.days[0].activities[0].place.name.text).toBe('A');
    expect(original.extra).toEqual({ nested: [1] });
  });
});
