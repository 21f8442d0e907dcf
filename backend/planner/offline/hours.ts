/**
 * Opening hours as the catalogue stores them: seven English lines, Monday first ("Monday: 9:00 AM – 5:00 PM").
 * Times are minutes from the day's midnight; a range that runs past midnight ends after 1440.
 */

export type Interval = readonly [open: number, close: number];

/** One weekday: open in the intervals, closed, or unknown (a line that cannot be read). */
export type DayHours = { kind: 'open'; intervals: Interval[] } | { kind: 'closed' } | { kind: 'unknown' };

export const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

const DAY_MINUTES = 1440;

// Narrow no-break, thin, figure and no-break spaces, and the dashes and tildes a range may use.
const SPACES = /[\u00a0\u2000-\u200b\u202f\u205f\u3000]/g;
const DASHES = /\s*[-\u2010-\u2015\u2212~\u301c\uff5e]\s*/g;

const TIME = /^(\d{1,2})(?:[:.](\d{2}))?\s*([ap])?\.?\s*m?\.?$/i;

type Clock = { hour: number; minute: number; meridiem: 'a' | 'p' | null };

function readClock(text: string): Clock | null {
  const match = TIME.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  const meridiem = match[3] ? (match[3].toLowerCase() as 'a' | 'p') : null;
  if (minute > 59) return null;
  if (meridiem ? hour < 1 || hour > 12 : hour > 24) return null;
  return { hour, minute, meridiem };
}

function minutesOf({ hour, minute, meridiem }: Clock, fallback: 'a' | 'p' | null): number {
  const half = meridiem ?? fallback;
  // Without AM/PM anywhere the time reads as the 24-hour clock.
  if (half === null) return hour * 60 + minute;
  return ((hour % 12) + (half === 'p' ? 12 : 0)) * 60 + minute;
}

function readRange(text: string): Interval | null {
  const parts = text.split('–');
  if (parts.length !== 2) return null;
  const from = readClock(parts[0]);
  const to = readClock(parts[1]);
  if (!from || !to) return null;
  const close = minutesOf(to, null);
  let open = minutesOf(from, to.meridiem);
  if (to.meridiem === null) {
    // The 24-hour clock ("9:00 – 17:00", "18:00 – 2:00"); "9:00 – 5:00" could mean either and is not guessed.
    if (from.meridiem !== null || (close <= open && from.hour < 12)) return null;
  } else if (from.meridiem === null && open > close && open >= 720 && to.meridiem === 'p') {
    // "11:00 – 1:00 PM" starts in the morning: the end's half of the day would put the start after the end.
    open -= 720;
  }
  // A range that closes at or before it opens runs past midnight.
  return [open, close <= open ? close + DAY_MINUTES : close];
}

/** The hours of one line, without its weekday ("9:00 AM – 5:00 PM", "Closed", "Open 24 hours"). */
export function parseHours(text: string): DayHours {
  const normal = text.replace(SPACES, ' ').replace(DASHES, '–').replace(/\s+/g, ' ').trim().toLowerCase();
  if (normal === 'closed') return { kind: 'closed' };
  if (normal === 'open 24 hours' || normal === '24 hours') return { kind: 'open', intervals: [[0, DAY_MINUTES]] };
  if (normal === '') return { kind: 'unknown' };
  const intervals: Interval[] = [];
  for (const part of normal.split(',')) {
    const range = readRange(part);
    if (!range) return { kind: 'unknown' };
    intervals.push(range);
  }
  intervals.sort((a, b) => a[0] - b[0]);
  return { kind: 'open', intervals };
}

/** A stored line with its weekday: the day's index (Monday 0) when it names one, and its hours. */
export function parseHoursLine(line: string): { day: number | null; hours: DayHours } {
  const normal = line.replace(SPACES, ' ');
  const colon = normal.indexOf(':');
  const head = colon > 0 ? normal.slice(0, colon).trim().toLowerCase() : '';
  const day = WEEKDAYS.indexOf(head as (typeof WEEKDAYS)[number]);
  if (day < 0) return { day: null, hours: { kind: 'unknown' } };
  return { day, hours: parseHours(normal.slice(colon + 1)) };
}

/** The week Monday first; a line without a readable weekday takes its position in the list. */
export function parseWeek(lines: readonly string[] | null): DayHours[] | null {
  if (!lines || lines.length !== 7) return null;
  const week: DayHours[] = Array.from({ length: 7 }, () => ({ kind: 'unknown' }) as DayHours);
  lines.forEach((line, index) => {
    const { day, hours } = parseHoursLine(line);
    week[day ?? index] = day === null ? { kind: 'unknown' } : hours;
  });
  return week;
}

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
