/*
 * Tests the offline planner in three ways: general rules over many random trips on the seed
 * catalogue, exact outcomes on small hand-built catalogues around Ginza, and the generator that
 * wraps the planner with a catalogue and an abort signal. The random plans are computed once,
 * while the tests are being collected, and the tests of that group then only read them. A stop in
 * a plan is traced back to its catalogue entry by id, so positions, hours and types are checked
 * against the source rather than against the plan itself.
 */
import { parseWeek } from '../../../contracts/openingHours';
import type { Itinerary, ItineraryActivity, TripInfo } from '../../../contracts/trips';
import { itinerarySchema } from '../../../contracts/trips.schema';
import { readCatalogue, seedFromCatalogue } from '../../../emulator/seed/load';
import { createRandom } from '../../../emulator/seed/synthetic';
import { plannerPlaceFromDocument, type PlaceCatalogue, type PlannerPlace } from '../../catalogue';
import { GenerationError, type GenerationRequest } from '../../generator';
import { AREAS, createOfflinePlanner, planItinerary, WIDENING_KM } from '../offline';

/**
 * The catalogue holds other documents too, so only paths under places/ are kept, and the rest of
 * the path becomes the id. Documents that convert to null drop out here, which is why the
 * reachable counts further down are taken from this list.
 */
const SEED: PlannerPlace[] = seedFromCatalogue(readCatalogue())
  .documents.filter((doc) => doc.path.startsWith('places/'))
  .map((doc) => plannerPlaceFromDocument(doc.path.slice('places/'.length), doc.data))
  .filter((place): place is PlannerPlace => place !== null);
const SEED_BY_ID = new Map(SEED.map((place) => [place.id, place]));

const INTERESTS = ['tourist_attraction', 'museum', 'art_gallery', 'park', 'restaurant', 'zoo', 'historical_landmark', 'shopping_mall', 'night_club'];
/**
 * Covers kana, Chinese characters and full-width forms. The katakana middle dot in a Japanese
 * heading falls inside these ranges, while the Latin one in "Day 1 · Asakusa" does not. There is
 * no g flag, so repeated test() calls carry no position over.
 */
const JAPANESE = /[\u3040-\u30ff\u3400-\u9fff\uff00-\uffef]/;
const LODGING = new Set(['hotel', 'lodging']);
const NIGHT = new Set(['bar', 'night_club']);

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km. One degree of
 * latitude comes to about 111.2 km, the same factor the hand-built places use to turn kilometres
 * into degrees.
 */
function km(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Reads fixed positions, so the hour needs two digits: "13:30" gives 13 * 60 + 30 = 810, but
 * "9:00" would give NaN.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const idOf = (activity: ItineraryActivity) => String(activity.place.id);

/**
 * Overrides replace whole fields, so a new destinations list stands in for Ginza instead of
 * joining it. One night means two days, so the defaults ask for 2 * 3 = 6 stops.
 */
function trip(overrides: Partial<TripInfo> = {}): TripInfo {
  return {
    numberOfNights: 1,
    activitiesPerDay: 3,
    destinations: [{ id: 'ginza', name: 'Ginza' }],
    travelers: { adults: 2, children: 0 },
    travelType: 'couple',
    preferences: [],
    tourismStyle: 'balanced',
    ...overrides,
  };
}

/**
 * The draws share one random sequence, so adding, removing or moving one changes every later
 * request. Sets drop repeated picks, which leaves one to three destinations and at most three
 * interests. The longest trip is 14 nights with 6 stops a day: 15 * 6 = 90 stops.
 */
function randomRequest(random: () => number): GenerationRequest {
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const destinations = [...new Set(Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(AREAS).id))];
  const preferences = [...new Set(Array.from({ length: Math.floor(random() * 4) }, () => pick(INTERESTS)))];
  const travelType = pick(['solo', 'couple', 'family', 'friends'] as const);
  return {
    language: pick(['en', 'ja'] as const),
    tripInfo: trip({
      numberOfNights: 1 + Math.floor(random() * 14),
      activitiesPerDay: 2 + Math.floor(random() * 5),
      destinations: destinations.map((id) => ({ id, name: id })),
      travelers: { adults: 2, children: travelType === 'family' ? 1 + Math.floor(random() * 2) : 0 },
      travelType,
      preferences,
      tourismStyle: pick(['balanced', 'popular', 'offbeat'] as const),
    }),
  };
}

describe('plans over the seed catalogue', () => {
  // The fixed seed gives the same 300 requests on each run, so a failure can be repeated. This
  // runs in the describe body, so an exception in planItinerary stops the group before a single
  // test starts.
  const random = createRandom(20261130);
  const cases = Array.from({ length: 300 }, () => {
    const request = randomRequest(random);
    return { request, plan: planItinerary(SEED, request) };
  });
  // The non-null assertion holds because the destination ids used with it are drawn from AREAS or
  // written out as known ones; an id outside AREAS would fail later, when its radius is read.
  const areasOf = (request: GenerationRequest) => request.tripInfo.destinations.map(({ id }) => AREAS.find((area) => area.id === id)!);
  const inAreas = (request: GenerationRequest, place: PlannerPlace) => areasOf(request).some((area) => km(area, place) <= area.radiusKm);
  // Places any plan may use: everything but lodging, and nights out only for trips without children.
  const usable = (request: GenerationRequest, place: PlannerPlace) =>
    !LODGING.has(place.primaryType) && (request.tripInfo.travelType !== 'family' || !NIGHT.has(place.primaryType));
  const placesOf = (plan: Itinerary) => plan.days.flatMap((day) => day.activities.map((activity) => SEED_BY_ID.get(idOf(activity))!));

  test('have a day per night and one more, full days whenever the catalogue can fill them, never a place twice', () => {
    for (const { request, plan } of cases) {
      const { numberOfNights, activitiesPerDay } = request.tripInfo;
      expect(plan.days).toHaveLength(numberOfNights + 1);
      // Three nights at four stops a day need 4 * 4 = 16 places.
      const needed = (numberOfNights + 1) * activitiesPerDay;
      // Counts places the planner could reach after widening its search. A place near two chosen
      // areas counts once, because a stop can use it only once.
      const reachable = SEED.filter(
        (place) => usable(request, place) && areasOf(request).some((area) => km(area, place) <= area.radiusKm + WIDENING_KM),
      ).length;
      for (const day of plan.days) {
        // When the catalogue is too small there is no telling which days come up short, so only
        // the upper limit is checked.
        if (reachable >= needed) expect(day.activities).toHaveLength(activitiesPerDay);
        else expect(day.activities.length).toBeLessThanOrEqual(activitiesPerDay);
      }
      // Ids are gathered over the whole trip, so a repeat on a later day fails as well as one
      // within a day.
      const ids = plan.days.flatMap((day) => day.activities.map(idOf));
      expect(ids.every((id) => SEED_BY_ID.has(id))).toBe(true);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  test('stay inside the chosen areas, going beyond only when they hold too few places, and never far', () => {
    for (const { request, plan } of cases) {
      const outside = placesOf(plan).filter((place) => !inAreas(request, place));
      if (outside.length === 0) continue;
      const needed = plan.days.length * request.tripInfo.activitiesPerDay;
      const inside = SEED.filter((place) => usable(request, place) && inAreas(request, place)).length;
      // The comparison is strict: if the areas hold exactly as many usable places as the trip
      // needs, a single stop outside them is a failure.
      expect(inside).toBeLessThan(needed);
      for (const place of outside) {
        expect(areasOf(request).some((area) => km(area, place) <= area.radiusKm + WIDENING_KM)).toBe(true);
      }
    }
  });

  test('are mostly made of the interests when every chosen area has enough such places', () => {
    let checked = 0;
    for (const { request, plan } of cases) {
      const { preferences } = request.tripInfo;
      if (preferences.length === 0) continue;
      const areas = areasOf(request);
      // The stops are split evenly over the areas and rounded up: 4 days of 5 stops over 3 areas
      // make 20 / 3, so each area must offer 7 matching places before the trip is judged.
      const share = Math.ceil((plan.days.length * request.tripInfo.activitiesPerDay) / areas.length);
      const matches = (place: PlannerPlace) => preferences.some((key) => place.types.includes(key));
      const enough = areas.every(
        (area) => SEED.filter((place) => usable(request, place) && matches(place) && km(area, place) <= area.radiusKm).length >= share,
      );
      if (!enough) continue;
      checked += 1;
      const used = placesOf(plan);
      // Other stops may still fill gaps, so 20 stops pass with 14 or more that match an interest.
      expect(used.filter(matches).length / used.length).toBeGreaterThanOrEqual(0.7);
    }
    // Trips without interests or with too few matches are skipped above; this keeps the test from
    // passing because nearly every case was skipped.
    expect(checked).toBeGreaterThan(5);
  });

  test('keep a day of the whole city within a few kilometres', () => {
    for (const { request, plan } of cases) {
      const ids = request.tripInfo.destinations.map(({ id }) => id);
      // Interests can pull a day apart, so only trips to the city as a whole with none chosen are
      // measured.
      if (ids.length !== 1 || ids[0] !== 'tokyo' || request.tripInfo.preferences.length > 0) continue;
      for (const day of plan.days) {
        const places = day.activities.map((activity) => SEED_BY_ID.get(idOf(activity))!);
        // Compares each pair of stops, so the limit is on the full spread of the day and not just
        // on the step from one stop to the next.
        for (const a of places) for (const b of places) expect(km(a, b)).toBeLessThan(8);
      }
    }
  });

  test('run forward through the day from the morning to before midnight, inside opening hours and meal times', () => {
    // Faults are collected as text and compared with an empty list at the end, so one failing run
    // shows all of them with their place and time.
    const problems: string[] = [];
    for (const { request, plan } of cases) {
      for (const day of plan.days) {
        // The day opens at 9:00, minute 540. After each stop this moves to its end, so the same
        // comparison checks both the earliest start and that visits do not overlap.
        let free = 9 * 60;
        for (const activity of day.activities) {
          const place = SEED_BY_ID.get(idOf(activity))!;
          const start = minutes(activity.time);
          const end = start + activity.duration;
          const at = `${place.id} at ${activity.time} for ${activity.duration} min`;
          if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(activity.time)) problems.push(`${at}: not HH:MM`);
          if (start < free) problems.push(`${at}: before the previous stop ends`);
          // A visit ending at exactly 24:00 counts as too late, since the limit itself is
          // excluded.
          if (activity.duration <= 0 || end >= 24 * 60) problems.push(`${at}: no length, or past midnight`);
          free = end;
          // Plan days are numbered and carry no weekday, so the visit has to fit the hours of each
          // open day in the week. It must lie within a single interval: 11:30 to 13:30 fails for a
          // place that shuts from 12:00 to 13:00. Closed days and missing hours add no limit.
          for (const hours of parseWeek(place.weekdayDescriptions) ?? []) {
            if (hours.kind === 'open' && !hours.intervals.some(([open, close]) => open <= start && end <= close)) problems.push(`${at}: outside its hours`);
          }
          // Meals may start from 11:00 to 14:00 or from 17:00 to 21:00, both ends included. Only
          // the start counts, so a lunch begun at 14:00 may run on.
          const meal = (start >= 660 && start <= 840) || (start >= 1020 && start <= 1260);
          if (place.primaryType.endsWith('restaurant') && !meal) problems.push(`${at}: not at a meal time`);
          if (NIGHT.has(place.primaryType) && start < 17 * 60) problems.push(`${at}: a night out by day`);
        }
      }
      // A family that lists night_club among its interests is exempt from this check.
      if (request.tripInfo.travelType === 'family' && !request.tripInfo.preferences.includes('night_club')) {
        for (const place of placesOf(plan)) if (NIGHT.has(place.primaryType)) problems.push(`${place.id} on a family trip`);
      }
    }
    expect(problems).toEqual([]);
  });

  test('speak the language asked for, with highlights the app can split', () => {
    const problems: string[] = [];
    for (const { request, plan } of cases) {
      const ja = request.language === 'ja';
      const texts = plan.days.flatMap((day) => [
        day.date,
        ...day.activities.flatMap((activity) => [activity.highlights!, activity.travelTips!]),
      ]);
      // Works in both directions: a Japanese text needs at least one Japanese character, and an
      // English one may have none, so a place name left in the wrong script is caught.
      for (const text of [...texts, plan.notes!]) if (JAPANESE.test(text) !== ja) problems.push(`${request.language}: ${text}`);
      for (const activity of plan.days.flatMap((day) => day.activities)) {
        // Exactly one colon gives two parts. A clock time such as 10:30 inside the text would add
        // a third.
        if (activity.highlights!.split(':').length !== 2) problems.push(`not one colon: ${activity.highlights}`);
        const place = SEED_BY_ID.get(idOf(activity))!;
        // The expected name is the one in the plan's language, or else the first one listed.
        const name = place.names.find((entry) => entry.languageCode === request.language) ?? place.names[0];
        if (activity.place.name.text !== name.text) problems.push(`${place.id} named ${activity.place.name.text}`);
      }
    }
    expect(problems).toEqual([]);
  });

  test('are valid itineraries whose places carry their id, position and type', () => {
    const problems: string[] = [];
    for (const { plan } of cases) {
      const parsed = itinerarySchema.safeParse(plan);
      if (!parsed.success) problems.push(parsed.error.message);
      for (const { place: stop } of plan.days.flatMap((day) => day.activities)) {
        const place = SEED_BY_ID.get(String(stop.id))!;
        // Coordinates are compared exactly, so a plan that rounded them would fail.
        if (stop.latitude !== place.latitude || stop.longitude !== place.longitude || stop.primaryType !== place.primaryType) {
          problems.push(`${place.id}: ${JSON.stringify(stop)}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  test('are the same for the same request, on the same catalogue or a copy of it', () => {
    // The copies are new objects with equal fields, so a result that depended on object identity
    // would differ here.
    const copy = SEED.map((place) => ({ ...place }));
    for (const { request, plan } of cases.slice(0, 40)) {
      // SEED has been through hundreds of plans by now. An equal result also shows that those runs
      // neither changed it nor left state behind that affects a later plan.
      expect(planItinerary(SEED, request)).toEqual(plan);
      expect(planItinerary(copy, request)).toEqual(plan);
    }
  });

  test('spread several destinations over consecutive days in the order given', () => {
    const request: GenerationRequest = {
      language: 'en',
      tripInfo: trip({ numberOfNights: 3, destinations: [{ id: 'asakusa', name: 'Asakusa' }, { id: 'shibuya', name: 'Shibuya' }] }),
    };
    const plan = planItinerary(SEED, request);
    const [asakusa, shibuya] = areasOf(request);
    // Asakusa is tried first, and a day without stops would count as Asakusa too, since every() is
    // true for an empty list. A day that fits neither area shows up as 'mixed' in the failure
    // output.
    const areaOfDay = plan.days.map((day) =>
      day.activities.every((activity) => km(asakusa, SEED_BY_ID.get(idOf(activity))!) <= asakusa.radiusKm)
        ? 'asakusa'
        : day.activities.every((activity) => km(shibuya, SEED_BY_ID.get(idOf(activity))!) <= shibuya.radiusKm)
          ? 'shibuya'
          : 'mixed',
    );
    // Three nights make four days, shared two and two between the destinations.
    expect(areaOfDay).toEqual(['asakusa', 'asakusa', 'shibuya', 'shibuya']);
    expect(plan.days.map((day) => day.date)).toEqual(['Day 1 · Asakusa', 'Day 2 · Asakusa', 'Day 3 · Shibuya', 'Day 4 · Shibuya']);
  });
});

// ---- A small hand-built catalogue ------------------------------------------------------------------------------

const GINZA = { latitude: 35.6717, longitude: 139.765 };
/**
 * Monday comes first, so index 0 of an hours array belongs to Monday.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * For hours and rating, null and a left-out field differ: null means the place has no such data,
 * while leaving the field out picks the default.
 */
type Shape = {
  north?: number;
  east?: number;
  primaryType?: string;
  types?: string[];
  rating?: number | null;
  userRatingCount?: number;
  /**
   * A single string applies to all seven days; an array gives one entry per day.
   */
  hours?: string | string[] | null;
};

/** A place `north` and `east` kilometres from Ginza's centre. */
function place(id: string, shape: Shape = {}): PlannerPlace {
  const primaryType = shape.primaryType ?? 'tourist_attraction';
  // Tests for undefined instead of using ??, which would turn an explicit null into
  // round-the-clock opening.
  const hours = shape.hours === undefined ? 'Open 24 hours' : shape.hours;
  // Kilometres become degrees by fixed factors: about 111.2 km to a degree of latitude, and about
  // 90.3 km to a degree of longitude at Ginza's latitude. So north: 2.5 adds roughly 0.0225
  // degrees. The factors fit only places near Ginza.
  return {
    id,
    names: [
      { languageCode: 'en', text: `Place ${id}` },
      { languageCode: 'ja', text: `場所${id}` },
    ],
    addresses: [
      { languageCode: 'en', text: `${id} Ginza, Chuo City, Tokyo` },
      { languageCode: 'ja', text: `東京都中央区銀座${id}` },
    ],
    latitude: GINZA.latitude + (shape.north ?? 0) / 111.2,
    longitude: GINZA.longitude + (shape.east ?? 0) / 90.3,
    types: shape.types ?? [primaryType],
    primaryType,
    rating: shape.rating === undefined ? 4.2 : shape.rating,
    userRatingCount: shape.userRatingCount ?? 1000,
    weekdayDescriptions: hours === null ? null : DAYS.map((day, i) => `${day}: ${Array.isArray(hours) ? hours[i] : hours}`),
  };
}

const ginzaTrip = (overrides: Partial<TripInfo> = {}, language: GenerationRequest['language'] = 'en'): GenerationRequest => ({
  language,
  tripInfo: trip(overrides),
});

describe('plans over a small catalogue', () => {
  test('order a day by walking distance', () => {
    // Eight equal places on a line running east, listed out of order.
    const places = [3, 0, 6, 1, 7, 4, 2, 5].map((step) => place(`p${step}`, { east: step * 0.3 }));
    // Two days of four stops use up all eight places, so the planner cannot leave out an awkward
    // one.
    const plan = planItinerary(places, ginzaTrip({ activitiesPerDay: 4 }));
    for (const day of plan.days) {
      const steps = day.activities.map((activity) => Number(idOf(activity).slice(1)));
      const sorted = [...steps].sort((a, b) => a - b);
      // Four different steps with a spread of 3 must be neighbours, such as 4, 5, 6 and 7. A day
      // that skipped one would spread wider.
      expect(sorted[3] - sorted[0]).toBe(3);
      // Walking the line from either end is equally short, so both directions are accepted.
      expect([sorted, [...sorted].reverse()]).toContainEqual(steps);
    }
  });

  test('start a visit no earlier than the place opens', () => {
    const places = [place('early', { east: 0 }), place('late', { east: 0.2, hours: '1:00 – 6:00 PM' }), place('mid', { east: 0.4 })];
    const plan = planItinerary(places, ginzaTrip({ numberOfNights: 1, activitiesPerDay: 3 }));
    const late = plan.days.flatMap((day) => day.activities).find((activity) => idOf(activity) === 'late')!;
    expect(minutes(late.time)).toBeGreaterThanOrEqual(13 * 60);
    expect(minutes(late.time) + late.duration).toBeLessThanOrEqual(18 * 60);
    // All three places open at 10:30, after the planner's day begins, so the first stop should
    // start at that very minute. Three places cannot fill the four stops asked for, hence the
    // guard against an empty day.
    const allLate = [0, 0.2, 0.4].map((east, i) => place(`q${i}`, { east, hours: '10:30 AM – 6:00 PM' }));
    for (const day of planItinerary(allLate, ginzaTrip({ numberOfNights: 1, activitiesPerDay: 2 })).days) {
      if (day.activities.length > 0) expect(day.activities[0].time).toBe('10:30');
    }
  });

  test.each([
    ['en', 'Closed on Mondays and Tuesdays'],
    ['ja', '月曜日・火曜日は休館日'],
  ] as const)('tell, in %s, on which weekdays a place is closed', (language, tip) => {
    const museum = place('museum', {
      primaryType: 'museum',
      hours: ['Closed', 'Closed', '9:00 AM – 5:00 PM', '9:00 AM – 5:00 PM', '9:00 AM – 5:00 PM', '9:00 AM – 5:00 PM', '9:00 AM – 5:00 PM'],
    });
    const plan = planItinerary([museum, place('open', { east: 0.2 })], ginzaTrip({ activitiesPerDay: 2 }, language));
    const activities = plan.days.flatMap((day) => day.activities);
    expect(activities.find((activity) => idOf(activity) === 'museum')!.travelTips).toContain(tip);
    // The first six characters are "Closed" in English and the start of the weekday list in
    // Japanese, enough to show that the place open daily got no such tip.
    expect(activities.find((activity) => idOf(activity) === 'open')!.travelTips).not.toContain(tip.slice(0, 6));
  });

  test.each([
    ['popular', 'famous'],
    ['offbeat', 'gem'],
  ] as const)('choose for a %s trip the %s places', (tourismStyle, kind) => {
    // The two kinds alternate every 50 metres along one line, so distance favours neither and the
    // choice rests on rating and number of reviews.
    const places = [0, 1, 2, 3].flatMap((i) => [
      place(`famous${i}`, { east: i * 0.1, rating: 4.3, userRatingCount: 80_000 + i }),
      place(`gem${i}`, { east: i * 0.1 + 0.05, rating: 4.7, userRatingCount: 300 + i }),
    ]);
    // Two days of two stops need four places, and each kind has exactly four, so a plan made of
    // one kind alone is possible.
    const plan = planItinerary(places, ginzaTrip({ activitiesPerDay: 2, tourismStyle }));
    const ids = plan.days.flatMap((day) => day.activities.map(idOf));
    // Checked first because every() would also accept an empty plan.
    expect(ids).toHaveLength(4);
    expect(ids.every((id) => id.startsWith(kind))).toBe(true);
  });

  test('put a meal at a meal time and a club in the evening', () => {
    const places = [
      place('sight', { east: 0 }),
      place('museum', { east: 0.1, primaryType: 'museum' }),
      place('sushi', { east: 0.2, primaryType: 'restaurant' }),
      place('club', { east: 0.3, primaryType: 'night_club' }),
    ];
    // Only the first day is examined. It has room for all four places, and the lookup below throws
    // if one of them is not there.
    const [day] = planItinerary(places, ginzaTrip({ numberOfNights: 1, activitiesPerDay: 4, preferences: ['restaurant', 'night_club'] })).days;
    const at = (id: string) => minutes(day.activities.find((activity) => idOf(activity) === id)!.time);
    expect([[11 * 60, 14 * 60], [17 * 60, 21 * 60]].some(([from, to]) => at('sushi') >= from && at('sushi') <= to)).toBe(true);
    // Stricter than the 17:00 limit used over the seed catalogue: here the club must wait until
    // 20:00.
    expect(at('club')).toBeGreaterThanOrEqual(20 * 60);
    expect(idOf(day.activities[day.activities.length - 1])).toBe('club');
  });

  test('fill from the nearest places beyond the area only as far as it needs, never from far away', () => {
    const places = [
      place('in1', { east: 0 }),
      place('in2', { east: 0.3 }),
      place('near', { north: 2.5 }),
      place('nearer', { east: -2 }),
      place('far', { north: 12 }),
    ];
    // Four stops are needed and two places lie in the area, so the two closest outside it, at 2
    // and 2.5 km, complete the plan while the one at 12 km stays out.
    const plan = planItinerary(places, ginzaTrip({ numberOfNights: 1, activitiesPerDay: 2 }));
    const ids = plan.days.flatMap((day) => day.activities.map(idOf)).sort();
    expect(ids).toEqual(['in1', 'in2', 'near', 'nearer']);
    expect(plan.notes).toMatch(/nearest neighbourhoods/);
    const short = planItinerary(places.slice(0, 2), ginzaTrip({ numberOfNights: 1, activitiesPerDay: 2 }));
    // With two places for four stops the first day is filled and the second stays in the plan,
    // empty, instead of each day getting one.
    expect(short.days.map((day) => day.activities.length)).toEqual([2, 0]);
    expect(short.notes).toMatch(/fewer stops/);
  });

  test('leave out lodging, keep bars out of family trips and note what suits children', () => {
    const places = [
      place('hotel', { primaryType: 'hotel', types: ['hotel', 'lodging'] }),
      place('bar', { east: 0.1, primaryType: 'bar' }),
      place('park', { east: 0.2, primaryType: 'park' }),
      place('shrine', { east: 0.3, primaryType: 'shrine' }),
    ];
    // Six stops are asked for and only two places qualify, so the hotel and the bar stay out even
    // when the plan runs short.
    const plan = planItinerary(places, ginzaTrip({ numberOfNights: 1, activitiesPerDay: 3, travelType: 'family', travelers: { adults: 2, children: 1 } }));
    const activities = plan.days.flatMap((day) => day.activities);
    expect(activities.map(idOf).sort()).toEqual(['park', 'shrine']);
    expect(activities.find((activity) => idOf(activity) === 'park')!.travelTips).toContain('A good stop for children.');
  });
});

test.each([
  ['ja', [['en', 'Kaminari Gate'], ['ja', '雷門']], '雷門'],
  ['ja', [['zh', '雷门'], ['en', 'Kaminari Gate']], 'Kaminari Gate'],
  ['en', [['zh', '雷门'], ['ko', '가미나리몬']], '雷门'],
] as const)('names a place in %s from %j, else in English, else by its first name', (language, names, expected) => {
  // Names and addresses get the same languages, so the expected address shows that both follow the
  // same order of choice.
  const gate = { ...place('gate'), names: names.map(([languageCode, text]) => ({ languageCode, text })), addresses: names.map(([languageCode, text]) => ({ languageCode, text: `${text} 1-1` })) };
  const [activity] = planItinerary([gate], ginzaTrip({ activitiesPerDay: 2 }, language)).days[0].activities;
  expect(activity.place.name.text).toBe(expected);
  expect(activity.place.formattedAddress).toBe(`${expected} 1-1`);
});

describe('the offline generator', () => {
  // A catalogue that resolves at once with the given list, so these tests need no storage.
  const catalogue = (places: readonly PlannerPlace[]): PlaceCatalogue => ({ places: async () => places });

  test('plans from its catalogue', async () => {
    const request = ginzaTrip({ numberOfNights: 2, destinations: [{ id: 'ueno', name: 'Ueno' }] }, 'ja');
    const plan = await createOfflinePlanner(catalogue(SEED)).generate(request, new AbortController().signal);
    expect(plan).toEqual(planItinerary(SEED, request));
    // The request calls the area 'Ueno', so the Japanese heading cannot simply repeat the name it
    // was given.
    expect(plan.days[0].date).toBe('1日目・上野');
  });

  test('rejects when no place fits the trip', async () => {
    // One place is ruled out by its type and the other by its distance of 40 km, which leaves
    // nothing to plan with.
    const onlyLodging = [place('hotel', { primaryType: 'hotel' }), place('far', { north: 40 })];
    await expect(createOfflinePlanner(catalogue(onlyLodging)).generate(ginzaTrip(), new AbortController().signal)).rejects.toMatchObject({
      code: 'no-places',
    });
  });

  test('stops when its signal aborts, before or while it reads the catalogue', async () => {
    const stopped = new AbortController();
    stopped.abort();
    // Checks the error's class, and the next line its code; each needs a call of its own.
    await expect(createOfflinePlanner(catalogue(SEED)).generate(ginzaTrip(), stopped.signal)).rejects.toEqual(expect.any(GenerationError));
    await expect(createOfflinePlanner(catalogue(SEED)).generate(ginzaTrip(), stopped.signal)).rejects.toMatchObject({ code: 'aborted' });
    // This read never settles, so only the abort can end the generation. If the signal were
    // checked just before or after the read, the test would hang until its timeout.
    const pending: PlaceCatalogue = { places: () => new Promise(() => {}) };
    const controller = new AbortController();
    // Not awaited yet, so that the abort arrives while the catalogue read is still pending.
    const generation = createOfflinePlanner(pending).generate(ginzaTrip(), controller.signal);
    controller.abort();
    await expect(generation).rejects.toMatchObject({ code: 'aborted' });
  });
});
