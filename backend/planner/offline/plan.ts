/**
 * The plan itself: which places fill which day, in what order and at what times, and the words for them.
 *
 * 1. The pool: every stop inside the chosen areas, each belonging to the area it lies deepest in. Only when the
 *    pool is smaller than the trip needs do the nearest places beyond the areas join it (up to WIDENING_KM past
 *    an edge), nearest first, half as many again as are missing, and valued less the further out they are.
 * 2. The days go to the areas in the user's order, in equal runs of consecutive days, except that an area gets no
 *    more days than its own places fill; with more areas than days, a day covers several neighbouring entries.
 * 3. A day starts from its area's best remaining place (interest first, then style), and adds the places that
 *    are best for their distance from the stops already chosen, with at most one night out, one long visit and
 *    one meal (two when food is an interest); when the area runs dry, the nearest places left in the pool fill in.
 * 4. The day's order and times come from scheduleDay; a set that cannot be fitted loses its most constrained
 *    place to the next candidate.
 */
import type { Itinerary, ItineraryActivity, Language } from '../../../contracts/trips';
import type { PlannerPlace } from '../../catalogue';
import { GenerationError, type GenerationRequest } from '../../generator';
import { AREAS, NAMING_AREAS, resolveAreas, WIDENING_KM, type Area } from './areas';
import { haversineKm } from './geo';
import { Grid } from './grid';
import { prepareCatalogue, type Candidate } from './prepare';
import { scheduleDay, type DaySchedule } from './schedule';
import { clock, dayTitle, highlight, placeAddress, placeName, travelTips, tripNotes, type Moment } from './texts';

// A matching interest outweighs any difference of style (scores are 0–1) and about five kilometres of distance.
const INTEREST_BONUS = 1.5;
const SPREAD_PENALTY_PER_KM = 0.3;
// A little variety: each earlier stop of the same kind on the day costs this much.
const REPEAT_PENALTY = 0.15;
// A visit this long (an amusement park, a hike) takes the best part of a day; one a day.
const LONG_VISIT_MINUTES = 240;
// Widening takes this many times the places missing.
const WIDENING_SLACK = 1.5;
// How many of an area's best places are tried as the start of a day.
const ANCHOR_TRIES = 8;

type Member = { candidate: Candidate; id: number; area: number; value: number; x: number; y: number };

type Limits = { meals: number };

type DayPick = { members: Member[]; meals: number; nights: number; long: number };

/** Splits `total` into `parts` near-equal shares, the larger ones first. */
function shares(total: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));
}

/** The area indexes of each day, in day order. */
function allocateDays(dayCount: number, capacities: readonly number[], perDay: number): number[][] {
  const areaCount = capacities.length;
  if (areaCount >= dayCount) {
    return Array.from({ length: dayCount }, (_, day) => {
      const from = Math.floor((day * areaCount) / dayCount);
      const to = Math.floor(((day + 1) * areaCount) / dayCount);
      return Array.from({ length: to - from }, (_, k) => from + k);
    });
  }
  const days = shares(dayCount, areaCount);
  const fill = capacities.map((capacity) => Math.ceil(capacity / perDay));
  let spare = 0;
  days.forEach((count, area) => {
    if (count > fill[area]) {
      spare += count - fill[area];
      days[area] = fill[area];
    }
  });
  for (let area = 0; area < areaCount && spare > 0; area++) {
    const room = Math.min(spare, fill[area] - days[area]);
    if (room > 0) [days[area], spare] = [days[area] + room, spare - room];
  }
  // Too few places everywhere: the days left are shared out in order and run short.
  for (let area = 0; spare > 0; area = (area + 1) % areaCount, spare--) days[area] += 1;
  return days.flatMap((count, area) => Array.from({ length: count }, () => [area]));
}

function allowed(pick: DayPick, member: Member, limits: Limits, strict: boolean): boolean {
  if (!strict) return true;
  const { info } = member.candidate;
  if (info.group === 'meal' && pick.meals >= limits.meals) return false;
  if (info.group === 'night' && pick.nights >= 1) return false;
  return !(info.minutes >= LONG_VISIT_MINUTES && pick.long >= 1);
}

function add(pick: DayPick, member: Member) {
  pick.members.push(member);
  const { info } = member.candidate;
  if (info.group === 'meal') pick.meals += 1;
  if (info.group === 'night') pick.nights += 1;
  if (info.minutes >= LONG_VISIT_MINUTES) pick.long += 1;
}

function centroid(members: readonly Member[]): { x: number; y: number } | null {
  if (members.length === 0) return null;
  let x = 0;
  let y = 0;
  for (const { candidate } of members) [x, y] = [x + candidate.x, y + candidate.y];
  return { x: x / members.length, y: y / members.length };
}

type Source = { list: readonly Member[]; grid: Grid<Member> };

function sourceOf(list: readonly Member[]): Source {
  return { list, grid: new Grid(list) };
}

/**
 * Adds up to `want` members of the source to the day: `anchor` or the best one when `around` is empty, else the
 * best for its distance from `around`'s centre. Returns how many it added.
 */
function pickFrom(
  source: Source,
  want: number,
  pick: DayPick,
  around: Member[],
  taken: (member: Member) => boolean,
  limits: Limits,
  anchor?: Member,
): number {
  let added = 0;
  if (anchor && want > 0) {
    add(pick, anchor);
    around.push(anchor);
    added = 1;
  }
  for (const strict of [true, false]) {
    while (added < want) {
      const score = (member: Member, centre: { x: number; y: number } | null) => {
        if (taken(member) || pick.members.includes(member) || !allowed(pick, member, limits, strict)) return -Infinity;
        let value = member.value;
        for (const other of pick.members) if (other.candidate.kind === member.candidate.kind) value -= REPEAT_PENALTY;
        if (centre) value -= SPREAD_PENALTY_PER_KM * Math.hypot(member.x - centre.x, member.y - centre.y);
        return value;
      };
      const centre = centroid(around);
      let best: Member | null = null;
      if (centre) {
        best = source.grid.best(centre.x, centre.y, SPREAD_PENALTY_PER_KM, (member) => score(member, centre));
      } else {
        let bestValue = -Infinity;
        for (const member of source.list) {
          // The list is sorted by value and the penalties only lower it: nothing further on can win.
          if (member.value <= bestValue) break;
          const value = score(member, null);
          if (value > bestValue) [best, bestValue] = [member, value];
        }
      }
      if (!best) break;
      add(pick, best);
      around.push(best);
      added += 1;
    }
  }
  return added;
}

/** A day's worth: its places' values, less the spread penalty for each one's distance from the day's centre. */
function dayScore(members: readonly Member[]): number {
  const centre = centroid(members);
  let score = 0;
  for (const { candidate, value } of members) score += value - SPREAD_PENALTY_PER_KM * Math.hypot(candidate.x - centre!.x, candidate.y - centre!.y);
  return score;
}

function byValue(a: Member, b: Member): number {
  return b.value - a.value || a.candidate.index - b.candidate.index;
}

function stopOf({ candidate }: Member) {
  return { latitude: candidate.place.latitude, longitude: candidate.place.longitude, info: candidate.info, windows: candidate.hours.windows };
}

/** The place that is hardest to fit: the fewest open minutes, then the lowest value. */
function mostConstrained(members: readonly Member[]): Member {
  return members.reduce((worst, member) =>
    member.candidate.openMinutes < worst.candidate.openMinutes ||
    (member.candidate.openMinutes === worst.candidate.openMinutes && byValue(member, worst) > 0)
      ? member
      : worst,
  );
}

/** The neighbourhood a place is named by: the nearest chosen area it lies in, else its neighbourhood, else none. */
function labelOf(candidate: Candidate, chosen: readonly Area[], language: Language): string | null {
  let best: Area | null = null;
  let bestKm = Infinity;
  for (const area of chosen) {
    // The whole city names no neighbourhood.
    if (area.id === 'tokyo') continue;
    const km = haversineKm(area, candidate.place);
    if (km <= area.radiusKm && km < bestKm) [best, bestKm] = [area, km];
  }
  if (best) return best.names[language];
  if (candidate.neighbourhood >= 0) return NAMING_AREAS[candidate.neighbourhood].names[language];
  return null;
}

function mostNamed(labels: readonly (string | null)[]): string[] {
  const counts = new Map<string, number>();
  for (const label of labels) if (label) counts.set(label, (counts.get(label) ?? 0) + 1);
  // Map keeps first appearance; a stable sort by count keeps it among equals.
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([label]) => label);
}

function activitiesOf(members: readonly Member[], schedule: DaySchedule, request: GenerationRequest, chosen: readonly Area[], withChildren: boolean) {
  const { language } = request;
  const ordered = schedule.order.map((index) => members[index]);
  const labels = ordered.map(({ candidate }) => labelOf(candidate, chosen, language));
  const activities: ItineraryActivity[] = ordered.map(({ candidate }, k) => {
    const { place, kind, hours } = candidate;
    const { start, duration } = schedule.slots[k];
    const moment: Moment = candidate.info.group === 'meal' ? (start < 16 * 60 ? 'lunch' : 'dinner') : null;
    const following = ordered[k + 1];
    return {
      time: clock(start),
      duration,
      place: {
        id: place.id,
        name: placeName(place, language),
        formattedAddress: placeAddress(place, language),
        latitude: place.latitude,
        longitude: place.longitude,
        primaryType: place.primaryType,
      },
      highlights: highlight(language, place, kind, labels[k], moment),
      travelTips: travelTips(language, {
        place,
        kind,
        duration,
        windows: hours.windows,
        closedDays: hours.closedDays,
        withChildren,
        next: following ? { name: placeName(following.candidate.place, language).text, travel: schedule.travel[k] } : null,
      }),
    };
  });
  return { activities, labels };
}

/** The itinerary for a request from the catalogue's places; the same input always gives the same plan. */
export function planItinerary(places: readonly PlannerPlace[], request: GenerationRequest): Itinerary {
  const { tripInfo, language } = request;
  const { candidates, areaKm } = prepareCatalogue(places);
  const chosen = resolveAreas(tripInfo.destinations);
  const areaRows = chosen.map((area) => areaKm[AREAS.indexOf(area)]);
  const dayCount = tripInfo.numberOfNights + 1;
  const perDay = tripInfo.activitiesPerDay;
  const needed = dayCount * perDay;
  const interests = new Set(tripInfo.preferences.map((key) => key.trim().toLowerCase()).filter((key) => key !== ''));
  const withChildren = tripInfo.travelType === 'family' || tripInfo.travelers.children > 0;
  // Bars and clubs stay out of trips with children unless nightlife was asked for.
  const nightsOut = !withChildren || interests.has('night_club') || interests.has('bar');
  const style = tripInfo.tourismStyle;
  const limits: Limits = { meals: interests.has('restaurant') ? 2 : 1 };

  const valueOf = (candidate: Candidate) => {
    let matches = false;
    for (const key of interests) if (candidate.types.has(key)) matches = true;
    return (matches ? INTEREST_BONUS : 0) + candidate.scores[style];
  };

  const pool: Member[] = [];
  const beyond: { member: Member; excess: number }[] = [];
  candidates.forEach((candidate, id) => {
    if (!nightsOut && candidate.info.group === 'night') return;
    // The area it lies deepest in; a named area before the whole city around it.
    let area = -1;
    let rank = Infinity;
    let nearest = -1;
    let excess = Infinity;
    areaRows.forEach((row, j) => {
      const km = row[id];
      const reach = km / chosen[j].radiusKm;
      const ranked = reach + (chosen[j].id === 'tokyo' ? 1 : 0);
      if (reach <= 1 && ranked < rank) [area, rank] = [j, ranked];
      if (km - chosen[j].radiusKm < excess) [nearest, excess] = [j, km - chosen[j].radiusKm];
    });
    if (area >= 0) pool.push({ candidate, id, area, value: valueOf(candidate), x: candidate.x, y: candidate.y });
    else if (excess <= WIDENING_KM) beyond.push({ member: { candidate, id, area: nearest, value: valueOf(candidate), x: candidate.x, y: candidate.y }, excess });
  });
  const widened = pool.length < needed && beyond.length > 0;
  if (widened) {
    // Half as many again as are missing, so that the last days still have a choice of neighbours; each costs
    // by its distance past the edge, so that the areas' own places go first.
    beyond.sort((a, b) => a.excess - b.excess || byValue(a.member, b.member));
    const extra = Math.ceil((needed - pool.length) * WIDENING_SLACK);
    for (const { member, excess } of beyond.slice(0, extra)) pool.push({ ...member, value: member.value - SPREAD_PENALTY_PER_KM * excess });
  }
  if (pool.length === 0) throw new GenerationError('no-places', 'No place in the catalogue fits this trip');

  pool.sort(byValue);
  const byArea = chosen.map((_, j) => sourceOf(pool.filter((member) => member.area === j)));
  const everywhere = sourceOf(pool);
  const dayAreas = allocateDays(
    dayCount,
    byArea.map((source) => source.list.length),
    perDay,
  );
  const used = new Uint8Array(candidates.length);

  const days: Itinerary['days'] = [];
  let short = false;
  dayAreas.forEach((areasOfDay, dayIndex) => {
    const rejected = new Set<number>();
    const taken = (member: Member) => used[member.id] === 1 || rejected.has(member.id);
    const build = (anchor: Member | undefined): Member[] => {
      const pick: DayPick = { members: [], meals: 0, nights: 0, long: 0 };
      let carry = 0;
      shares(perDay, areasOfDay.length).forEach((quota, k) => {
        const want = quota + carry;
        carry = want - pickFrom(byArea[areasOfDay[k]], want, pick, [], taken, limits, k === 0 ? anchor : undefined);
      });
      // The day's areas ran dry: the places left nearest to the day fill it.
      if (carry > 0) pickFrom(everywhere, carry, pick, [...pick.members], taken, limits);
      return pick.members;
    };
    // The best few places each start a day; the day with the most value for its spread wins, so that a famous
    // place far from anything else does not drag a day across the city.
    const choose = (): Member[] => {
      const anchors: Member[] = [];
      for (const member of byArea[areasOfDay[0]].list) {
        if (anchors.length === ANCHOR_TRIES) break;
        if (!taken(member)) anchors.push(member);
      }
      let best: Member[] = anchors.length === 0 ? build(undefined) : [];
      let bestScore = -Infinity;
      for (const anchor of anchors) {
        const members = build(anchor);
        const score = dayScore(members);
        if (score > bestScore) [best, bestScore] = [members, score];
      }
      return best;
    };
    let members = choose();
    let schedule = scheduleDay(members.map(stopOf));
    for (let attempt = 0; !schedule && attempt < perDay; attempt++) {
      rejected.add(mostConstrained(members).id);
      members = choose();
      schedule = scheduleDay(members.map(stopOf));
    }
    while (!schedule) {
      members = members.filter((member) => member !== mostConstrained(members));
      schedule = scheduleDay(members.map(stopOf));
    }
    for (const member of members) used[member.id] = 1;
    if (members.length < perDay) short = true;
    const { activities, labels } = activitiesOf(members, schedule, request, chosen, withChildren);
    const titled = mostNamed(labels);
    const names = titled.length > 0 ? titled : areasOfDay.map((area) => chosen[area].names[language]);
    days.push({ date: dayTitle(language, dayIndex + 1, names), activities });
  });

  return { days, notes: tripNotes(language, { widened, short, areas: chosen.map((area) => area.names[language]) }) };
}
