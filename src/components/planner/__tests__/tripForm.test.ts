/*
 * Checks the functions that derive one trip record or interest list from another, without drawing
 * anything. The records come from `trip`, which freezes them in depth, so a function that writes
 * to its input throws. Several results are then parsed with the request schemas, which ties the
 * limits of the form to what a request may hold. Most cases sit at the ends of a range or a list,
 * where a step has to leave the value as it is.
 */
import { destinationSchema, tripInfoSchema } from '../../../../contracts/trips.schema';
import { TRIP_LIMITS, type TripInfo } from '../../../../contracts/trips';
import { DESTINATION_AREAS } from '../../../data/destinations';
import { INTERESTS } from '../../../data/interests';
import { en } from '../../../i18n/en';
import { ja } from '../../../i18n/ja';
import {
  MAX_TRAVELERS,
  withActivitiesPerDayStepped,
  withDestinationAdded,
  withDestinationMoved,
  withDestinationRemoved,
  withField,
  withInterestToggled,
  withNightsStepped,
  withTravelerStepped,
} from '../tripForm';

/**
 * Freezes the value in place, inner values first, and returns that same value. The truth test
 * comes first because `typeof null` is also "object". The value must not contain itself, or the
 * recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Shared by several tests. `trip` freezes them along with the list that holds them, so no test can
 * change them for the next.
 */
const A = { id: 'shinjuku', name: 'Shinjuku' };
const B = { id: 'shibuya', name: 'Shibuya' };
const C = { id: 'asakusa', name: 'Asakusa' };

/** Frozen, so that a step that changes the record it was given throws. */
const trip = (fields: Partial<TripInfo> = {}): TripInfo =>
  deepFreeze({
    numberOfNights: 3,
    activitiesPerDay: 3,
    destinations: [],
    travelers: { adults: 1, children: 0 },
    travelType: 'solo',
    preferences: [],
    tourismStyle: 'balanced',
    ...fields,
  });

/** The fields of `after` that differ from `before`. */
const changedFields = (before: TripInfo, after: TripInfo) =>
  (Object.keys(after) as (keyof TripInfo)[]).filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));

describe('counter steps', () => {
  // Each row reads counter, start, step, result. `as const` keeps the steps as the literals 1 and
  // -1 instead of widening them to `number`.
  test.each([
    ['nights', 3, 1, 4],
    ['nights', 14, 1, 14],
    ['nights', 1, -1, 1],
    ['nights', 2, -1, 1],
    ['activities', 3, -1, 2],
    ['activities', 2, -1, 2],
    ['activities', 6, 1, 6],
    ['activities', 5, 1, 6],
  ] as const)('%s %p, step %p → %p', (counter, value, step, expected) => {
    if (counter === 'nights') {
      const before = trip({ numberOfNights: value });
      // Spreading `before` into the expected record also checks that the other fields came through
      // unchanged.
      expect(withNightsStepped(before, step)).toEqual({ ...before, numberOfNights: expected });
    } else {
      const before = trip({ activitiesPerDay: value });
      expect(withActivitiesPerDayStepped(before, step)).toEqual({ ...before, activitiesPerDay: expected });
    }
  });

  // The upper limit holds for each kind on its own: `MAX_TRAVELERS` children beside one adult are
  // kept. The row from 250 to 251 shows that counting goes on past large groups.
  test.each([
    ['adults', { adults: 1, children: 0 }, -1, { adults: 0, children: 0 }],
    ['adults', { adults: 0, children: 0 }, -1, { adults: 0, children: 0 }],
    ['children', { adults: 0, children: 0 }, -1, { adults: 0, children: 0 }],
    ['children', { adults: 2, children: 0 }, 1, { adults: 2, children: 1 }],
    ['adults', { adults: 250, children: 3 }, 1, { adults: 251, children: 3 }],
    ['adults', { adults: MAX_TRAVELERS, children: 0 }, 1, { adults: MAX_TRAVELERS, children: 0 }],
    ['children', { adults: 1, children: MAX_TRAVELERS }, 1, { adults: 1, children: MAX_TRAVELERS }],
  ] as const)('%s of %j, step %p → %j', (kind, travelers, step, expected) => {
    expect(withTravelerStepped(trip({ travelers }), kind, step).travelers).toEqual(expected);
  });

  test('every step replaces its one field and leaves the given record as it was', () => {
    const before = trip({ destinations: [A, B] });
    const snapshot = JSON.stringify(before);
    // Each call is chosen so that it really changes something, such as "solo" to "family" or the
    // second destination moved to the front. A step without effect would report no changed field
    // and fail.
    const results: [TripInfo, keyof TripInfo][] = [
      [withNightsStepped(before, 1), 'numberOfNights'],
      [withActivitiesPerDayStepped(before, 1), 'activitiesPerDay'],
      [withTravelerStepped(before, 'children', 1), 'travelers'],
      [withDestinationAdded(before, C), 'destinations'],
      [withDestinationRemoved(before, 0), 'destinations'],
      [withDestinationMoved(before, 1, 0), 'destinations'],
      [withField(before, 'travelType', 'family'), 'travelType'],
      [withField(before, 'tourismStyle', 'offbeat'), 'tourismStyle'],
    ];
    for (const [after, field] of results) {
      // Checks identity and not content: the result has to be a new object.
      expect(after).not.toBe(before);
      expect(changedFields(before, after)).toEqual([field]);
    }
    expect(JSON.stringify(before)).toBe(snapshot);
  });

  test('a request with 0 adults and 0 children, or the most travellers counted, is one the backend takes', () => {
    const none = withTravelerStepped(trip({ travelers: { adults: 1, children: 0 } }), 'adults', -1);
    expect(none.travelers).toEqual({ adults: 0, children: 0 });
    // Adults are already at the most, so the step leaves them there, and the record holds the
    // highest count of both kinds at once.
    const most = withTravelerStepped(trip({ travelers: { adults: MAX_TRAVELERS, children: MAX_TRAVELERS } }), 'adults', 1);
    for (const record of [none, most]) expect(tripInfoSchema.safeParse(record).success).toBe(true);
    // One above the most is refused, so `MAX_TRAVELERS` is exactly the schema's own limit. The
    // record is built directly because a step stops before this count.
    expect(tripInfoSchema.safeParse(trip({ travelers: { adults: MAX_TRAVELERS + 1, children: 0 } })).success).toBe(false);
  });
});

describe('destination steps', () => {
  // Reduces a record to its ids, which is enough to compare order and duplicates.
  const ids = (record: TripInfo) => record.destinations.map((destination) => destination.id);

  // A target outside the list, -1 or 3 here, leaves the order as it was. Adding A a second time is
  // allowed and puts it at the end.
  test.each([
    ['move the third up', (r: TripInfo) => withDestinationMoved(r, 2, 1), ['shinjuku', 'asakusa', 'shibuya']],
    ['move the first down', (r: TripInfo) => withDestinationMoved(r, 0, 1), ['shibuya', 'shinjuku', 'asakusa']],
    ['move the first up (off the list)', (r: TripInfo) => withDestinationMoved(r, 0, -1), ['shinjuku', 'shibuya', 'asakusa']],
    ['move the last down (off the list)', (r: TripInfo) => withDestinationMoved(r, 2, 3), ['shinjuku', 'shibuya', 'asakusa']],
    ['remove the second', (r: TripInfo) => withDestinationRemoved(r, 1), ['shinjuku', 'asakusa']],
    ['remove the first', (r: TripInfo) => withDestinationRemoved(r, 0), ['shibuya', 'asakusa']],
    ['append one already listed', (r: TripInfo) => withDestinationAdded(r, A), ['shinjuku', 'shibuya', 'asakusa', 'shinjuku']],
  ])('%s of A, B, C', (_case, step, expected) => {
    expect(ids(step(trip({ destinations: [A, B, C] })))).toEqual(expected);
  });

  test('removing the only destination leaves an empty list', () => {
    expect(withDestinationRemoved(trip({ destinations: [A] }), 0).destinations).toEqual([]);
  });

  // One below the limit, the new entry fits; at the limit, the length stays the same.
  test.each([
    [TRIP_LIMITS.destinations - 1, TRIP_LIMITS.destinations],
    [TRIP_LIMITS.destinations, TRIP_LIMITS.destinations],
  ])('adding to %p destinations gives %p, a list the backend takes', (before, after) => {
    // The list is filled with B, one object repeated, which also shows that the schema accepts
    // repeated destinations.
    const full = withDestinationAdded(trip({ destinations: Array.from({ length: before }, () => B) }), A);
    expect(full.destinations).toHaveLength(after);
    expect(tripInfoSchema.safeParse(full).success).toBe(true);
  });

  test('every area, named in either language, is a destination the backend takes', () => {
    for (const table of [en, ja]) {
      for (const area of DESTINATION_AREAS) {
        // Checked on its own first, so a missing text is reported as such and not as a refused
        // destination.
        expect(table[area.textKey]).toBeTruthy();
        expect(destinationSchema.safeParse({ id: area.id, name: table[area.textKey] }).success).toBe(true);
      }
    }
  });
});

describe('interest toggling', () => {
  test('museum, park, museum gives park; museum once more gives park, museum', () => {
    const steps = ['museum', 'park', 'museum', 'museum'];
    const lists: string[][] = [];
    steps.reduce<string[]>((selected, key) => {
      // Each list is frozen before it is used for the next step, so a toggle that edits its input
      // in place throws.
      const next = withInterestToggled(deepFreeze(selected), key);
      lists.push(next);
      return next;
    }, []);
    // A key that comes back goes to the end: after park alone, museum gives park, museum and not
    // its former first place.
    expect(lists).toEqual([['museum'], ['museum', 'park'], ['park'], ['park', 'museum']]);
  });

  test('removing one keeps the others in their order', () => {
    expect(withInterestToggled(['zoo', 'park', 'museum', 'restaurant'], 'park')).toEqual(['zoo', 'museum', 'restaurant']);
  });

  test('all nine interests selected are preferences the backend takes', () => {
    // The function is passed to `reduce` directly, which also hands it an index and the whole
    // array, so it must go by its first two parameters alone. Each interest has to be listed once,
    // as a second mention would toggle it off again.
    const all = INTERESTS.reduce<string[]>(withInterestToggled, []);
    expect(all).toEqual([...INTERESTS]);
    expect(tripInfoSchema.safeParse(trip({ preferences: all })).success).toBe(true);
  });
});
