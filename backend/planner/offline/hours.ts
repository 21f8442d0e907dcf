/**
 * When a visit fits in a place's week. The stored lines are read by the shared reader of opening hours; this is
 * what only the planner needs of them.
 */
import { DAY_MINUTES, type DayHours, type Interval } from '../../../contracts/openingHours';

/** What a plan needs of a week: when a visit fits on every day the place opens, and the weekdays it is closed. */
export type VisitHours = {
  /** Windows inside one calendar day (0–1440), or null when nothing is known: no constraint. */
  windows: Interval[] | null;
  /** Weekday indexes (Monday 0) on which the place is closed. */
  closedDays: number[];
  /** True when the stored week says closed on every day. */
  neverOpen: boolean;
};

function clipToDay(intervals: readonly Interval[]): Interval[] {
  const clipped: Interval[] = [];
  for (const [open, close] of intervals) {
    const from = Math.max(0, open);
    const to = Math.min(DAY_MINUTES, close);
    if (to > from) clipped.push([from, to]);
  }
  return clipped;
}

function intersect(a: readonly Interval[], b: readonly Interval[]): Interval[] {
  const out: Interval[] = [];
  for (const [a0, a1] of a) {
    for (const [b0, b1] of b) {
      const from = Math.max(a0, b0);
      const to = Math.min(a1, b1);
      if (to > from) out.push([from, to]);
    }
  }
  return out.sort((x, y) => x[0] - y[0]);
}

/**
 * The trip has no dates, so a visit is planned in the hours shared by every day the place opens. When the days
 * share no hours at all, the hours most of its days keep are used instead (the earliest such weekday wins a tie).
 * Unknown days do not constrain; a week with nothing readable is no constraint at all.
 */
export function visitHours(week: readonly DayHours[] | null): VisitHours {
  if (!week) return { windows: null, closedDays: [], neverOpen: false };
  const closedDays = week.flatMap((day, index) => (day.kind === 'closed' ? [index] : []));
  const open = week.filter((day): day is Extract<DayHours, { kind: 'open' }> => day.kind === 'open').map((day) => clipToDay(day.intervals));
  const neverOpen = closedDays.length === 7;
  if (open.length === 0) return { windows: neverOpen ? [] : null, closedDays, neverOpen };
  let shared: Interval[] = open[0];
  for (const day of open.slice(1)) shared = intersect(shared, day);
  if (shared.length > 0) return { windows: shared, closedDays, neverOpen };
  const counts = new Map<string, { count: number; intervals: Interval[] }>();
  for (const intervals of open) {
    const key = JSON.stringify(intervals);
    const entry = counts.get(key) ?? { count: 0, intervals };
    entry.count += 1;
    counts.set(key, entry);
  }
  let best = { count: 0, intervals: [] as Interval[] };
  for (const entry of counts.values()) if (entry.count > best.count) best = entry;
  return { windows: best.intervals, closedDays, neverOpen };
}
