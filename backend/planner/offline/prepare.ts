/** What the planner knows of a catalogue before any request: worked out once per places array. */
import { parseWeek } from '../../../contracts/openingHours';
import type { PlannerPlace } from '../../catalogue';
import { AREAS, NAMING_AREAS } from './areas';
import { haversineKm, projectKm } from './geo';
import { visitHours, type VisitHours } from './hours';
import { KIND_INFO, kindOf, type Kind, type KindInfo } from './kinds';
import { fitVisit, DAY_START } from './schedule';
import { styleScores, type Style } from './scoring';

export type Candidate = {
  place: PlannerPlace;
  /** Position in the catalogue: the last word between otherwise equal places. */
  index: number;
  kind: Kind;
  info: KindInfo;
  hours: VisitHours;
  /** Minutes the place may be visited in a day; fewer means harder to fit. */
  openMinutes: number;
  x: number;
  y: number;
  types: ReadonlySet<string>;
  scores: Record<Style, number>;
  /** Index into NAMING_AREAS of the neighbourhood it lies in, or -1. */
  neighbourhood: number;
};

export type PreparedCatalogue = {
  candidates: Candidate[];
  /** Kilometres from each of AREAS' centres, by candidate. */
  areaKm: Float64Array[];
};

const prepared = new WeakMap<readonly PlannerPlace[], PreparedCatalogue>();

// The nearest centre among the neighbourhoods the place lies in.
function neighbourhoodOf(place: PlannerPlace): number {
  let best = -1;
  let bestKm = Infinity;
  NAMING_AREAS.forEach((area, index) => {
    const km = haversineKm(area, place);
    if (km <= area.radiusKm && km < bestKm) [best, bestKm] = [index, km];
  });
  return best;
}

function candidateOf(place: PlannerPlace, index: number, weeks: Map<string, VisitHours>): Candidate | null {
  const kind = kindOf(place.primaryType, place.types);
  if (kind === null || !Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return null;
  const info = KIND_INFO[kind];
  // Many places share their hours word for word; each distinct week is read once.
  const key = place.weekdayDescriptions ? place.weekdayDescriptions.join('\n') : '';
  let hours = weeks.get(key);
  if (!hours) {
    hours = visitHours(parseWeek(place.weekdayDescriptions));
    weeks.set(key, hours);
  }
  if (hours.neverOpen) return null;
  const stop = { latitude: place.latitude, longitude: place.longitude, info, windows: hours.windows };
  // A place whose hours leave no room for even a short visit between 09:00 and midnight is no stop for a plan.
  if (!fitVisit(stop, DAY_START, info.shortest)) return null;
  const { x, y } = projectKm(place);
  const openMinutes = hours.windows === null ? 1440 : hours.windows.reduce((sum, [open, close]) => sum + close - open, 0);
  return {
    place,
    index,
    kind,
    info,
    hours,
    openMinutes,
    x,
    y,
    types: new Set([place.primaryType, ...place.types]),
    scores: styleScores(place.rating, place.userRatingCount),
    neighbourhood: neighbourhoodOf(place),
  };
}

/** The catalogue's places that can be stops, with what plans need of them; cached for the same array. */
export function prepareCatalogue(places: readonly PlannerPlace[]): PreparedCatalogue {
  const cached = prepared.get(places);
  if (cached) return cached;
  const candidates: Candidate[] = [];
  const weeks = new Map<string, VisitHours>();
  places.forEach((place, index) => {
    const candidate = candidateOf(place, index, weeks);
    if (candidate) candidates.push(candidate);
  });
  const areaKm = AREAS.map((area) => Float64Array.from(candidates, (candidate) => haversineKm(area, candidate.place)));
  const result = { candidates, areaKm };
  prepared.set(places, result);
  return result;
}
