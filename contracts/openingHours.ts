/**
 * Opening hours as the catalogue stores them: seven English lines, Monday first ("Monday: 9:00 AM – 5:00 PM").
 * Read by the app (open or closed now) and by the offline planner (when a visit fits). Times are minutes from
 * the day's midnight; a range that runs past midnight ends after 1440.
 */
import { tokyoDay, tokyoWeekday } from './tokyoTime';

/** A place's weekly schedule as stored: the flag of the moment the entry was refreshed, and the week's lines. */
export type StoredOpeningHours = { openNow?: boolean; weekdayDescriptions?: string[] };

export type Interval = readonly [open: number, close: number];

/** One weekday: open in the intervals, closed, or unknown (a line that cannot be read). */
export type DayHours = { kind: 'open'; intervals: Interval[] } | { kind: 'closed' } | { kind: 'unknown' };

export const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

export const DAY_MINUTES = 1440;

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
export function parseWeek(lines: readonly string[] | null | undefined): DayHours[] | null {
  if (!lines || lines.length !== 7) return null;
  const week: DayHours[] = Array.from({ length: 7 }, () => ({ kind: 'unknown' }) as DayHours);
  lines.forEach((line, index) => {
    const { day, hours } = parseHoursLine(line);
    week[day ?? index] = day === null ? { kind: 'unknown' } : hours;
  });
  return week;
}

/** A time of the coming days in Tokyo: the clock (0–1440, 1440 being the end of that day), how many days ahead, and that day's weekday (Monday 0). */
export type TokyoTime = { minutes: number; days: number; weekday: number };

/** Open or closed at one moment, in Tokyo time. */
export type OpenState =
  | { state: 'open24' }
  | { state: 'open'; closes: TokyoTime }
  | { state: 'closed'; opens: TokyoTime | null }
  | { state: 'unknown' };

/** The Tokyo weekday of a moment (Monday 0) and its minute of the day. */
function tokyoClock(at: number): { weekday: number; minute: number } {
  const midnight = Date.parse(`${tokyoDay(at)}T00:00:00+09:00`);
  return { weekday: (tokyoWeekday(at) + 6) % 7, minute: Math.floor((at - midnight) / 60_000) };
}

/** Yesterday's, today's and the next seven days' ranges, in minutes from today's midnight, touching ranges joined. */
function timeline(week: readonly DayHours[], today: number): { runs: Interval[]; unknownFrom: number } {
  const ranges: [number, number][] = [];
  // Ranges past the first unknown day ahead cannot be relied on: that day might open earlier.
  let unknownFrom = Infinity;
  for (let offset = -1; offset <= 7; offset++) {
    const day = week[(today + offset + 7) % 7];
    if (day.kind === 'unknown') {
      if (offset >= 0) unknownFrom = Math.min(unknownFrom, offset * DAY_MINUTES);
      continue;
    }
    if (day.kind === 'open') for (const [open, close] of day.intervals) ranges.push([offset * DAY_MINUTES + open, offset * DAY_MINUTES + close]);
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const runs: [number, number][] = [];
  for (const range of ranges) {
    const last = runs[runs.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else runs.push([...range]);
  }
  return { runs, unknownFrom };
}

function tokyoTime(fromMidnight: number, today: number, edge: 'opens' | 'closes'): TokyoTime {
  // A range that ends exactly at midnight closes at 24:00 of its own day; one that starts then opens at 0:00 of the next.
  const days = edge === 'closes' ? Math.ceil(fromMidnight / DAY_MINUTES) - 1 : Math.floor(fromMidnight / DAY_MINUTES);
  return { minutes: fromMidnight - days * DAY_MINUTES, days, weekday: (today + days) % 7 };
}

/**
 * Whether the place is open at the moment `at` (milliseconds), on Tokyo's clock whatever the device's time zone:
 * the opening minute counts as open, the closing minute as closed, and a range of yesterday that runs past
 * midnight keeps the place open this early morning. Unknown when the week cannot be read, or today's line
 * cannot and no range of yesterday covers the moment.
 */
export function openStateAt(lines: readonly string[] | null | undefined, at: number): OpenState {
  const week = parseWeek(lines);
  if (!week || week.every((day) => day.kind === 'unknown')) return { state: 'unknown' };
  const { weekday: today, minute } = tokyoClock(at);
  const { runs, unknownFrom } = timeline(week, today);
  const todayHours = week[today];
  if (todayHours.kind === 'open' && todayHours.intervals.some(([open, close]) => open <= 0 && close >= DAY_MINUTES)) {
    return { state: 'open24' };
  }
  const current = runs.find(([open, close]) => open <= minute && minute < close);
  // A range read to its end stays true even when the next day's line cannot be read.
  if (current) return { state: 'open', closes: tokyoTime(current[1], today, 'closes') };
  if (todayHours.kind === 'unknown') return { state: 'unknown' };
  const next = runs.find(([open]) => open > minute);
  return { state: 'closed', opens: next && next[0] < unknownFrom ? tokyoTime(next[0], today, 'opens') : null };
}
