/** Opening hours in the stored form: seven lines, Monday first, in a pattern typical of the place's type. */
import type { SeedPlace } from '../load';
import type { PlaceType } from './placeTypes';
import { between } from './random';

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

type Day = 'closed' | 'always' | (readonly [open: number, close: number])[];

function clockTime(minutes: number): [time: string, meridiem: string] {
  const inDay = minutes % 1440;
  const hours = Math.floor(inDay / 60);
  return [`${hours % 12 || 12}:${String(inDay % 60).padStart(2, '0')}`, hours < 12 ? 'AM' : 'PM'];
}

/** "9:00 AM – 5:00 PM", or "5:30 – 10:00 PM" when both ends share the half of the day. */
function formatRange([open, close]: readonly [number, number]): string {
  const [from, fromMeridiem] = clockTime(open);
  const [to, toMeridiem] = clockTime(close);
  return fromMeridiem === toMeridiem && close - open < 720 ? `${from} – ${to} ${toMeridiem}` : `${from} ${fromMeridiem} – ${to} ${toMeridiem}`;
}

function formatDay(day: Day): string {
  if (day === 'closed') return 'Closed';
  if (day === 'always') return 'Open 24 hours';
  return day.map(formatRange).join(', ');
}

/** A time between two hours of the day (past 24 for after midnight), on the half hour, in minutes. */
function halfHours(random: () => number, from: number, to: number): number {
  return between(random, from * 2, to * 2) * 30;
}

function week(day: Day): Day[] {
  return [day, day, day, day, day, day, day];
}

function closedOn(days: Day[], index: number): Day[] {
  days[index] = 'closed';
  return days;
}

/** The week Monday to Sunday, in a pattern typical of the type. */
function weekFor(random: () => number, type: PlaceType): Day[] {
  switch (type) {
    case 'hotel':
      return week('always');
    case 'park':
    case 'shrine':
    case 'tourist_attraction':
      if (random() < 0.5) return week('always');
      return week([[halfHours(random, 5, 9), halfHours(random, 16, 18)]]);
    case 'temple':
    case 'historical_landmark':
      return week([[halfHours(random, 6, 9), halfHours(random, 16, 17.5)]]);
    case 'museum':
    case 'art_gallery':
    case 'zoo':
    case 'aquarium': {
      const open = halfHours(random, 9, 10);
      const close = halfHours(random, 17, 18);
      const days = week([[open, close]]);
      // Friday evenings open late at some.
      if (random() < 0.3) days[4] = [[open, close + 120]];
      return random() < 0.7 ? closedOn(days, 0) : days;
    }
    case 'restaurant': {
      // Most close between lunch and dinner.
      const lunch = [halfHours(random, 11, 11.5), halfHours(random, 14, 15)] as const;
      const dinner = [halfHours(random, 17, 18), halfHours(random, 21.5, 23)] as const;
      const days = week(random() < 0.6 ? [lunch, dinner] : [[halfHours(random, 11, 12), halfHours(random, 21, 23)]]);
      return random() < 0.6 ? closedOn(days, Math.floor(random() * 7)) : days;
    }
    case 'bakery': {
      const days = week([[halfHours(random, 7, 8.5), halfHours(random, 18, 20)]]);
      return random() < 0.5 ? closedOn(days, Math.floor(random() * 7)) : days;
    }
    case 'shopping_mall':
      return week([[halfHours(random, 10, 11), halfHours(random, 20, 21)]]);
    case 'night_club': {
      const night: Day = [[halfHours(random, 21, 23), halfHours(random, 28, 29)]];
      // Thursday to Saturday always, Sunday never, the other nights at some clubs.
      const days = week(night);
      for (const i of [0, 1, 2, 6]) if (i === 6 || random() < 0.5) days[i] = 'closed';
      return days;
    }
  }
}

export function openingHours(random: () => number, type: PlaceType): NonNullable<SeedPlace['regularOpeningHours']> {
  const days = weekFor(random, type);
  const always = days.every((day) => day === 'always');
  return {
    openNow: always || random() < 0.55,
    weekdayDescriptions: days.map((day, i) => `${WEEKDAYS[i]}: ${formatDay(day)}`),
  };
}
